import { strings } from '../../app/strings';
import type { UserRecord } from '../../state/global/reducer';
import { Colors } from '../../themes/colors';

/** "send" files the request; "addCard" leads to the card screen; "pay" settles an outstanding credit. */
export type ButtonAction = 'send' | 'addCard' | 'pay';

export interface ButtonMode {
  buttonAction: ButtonAction;
  bgColor: string;
  btText: string;
}

// Every user may file a request as things stand: the card and credit modes are never chosen.
export function setButtonAction(_currentUser: UserRecord | null): ButtonMode {
  return { buttonAction: 'send', bgColor: Colors.greenGlobal, btText: strings.send };
}
