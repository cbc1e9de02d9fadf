import { strings } from '../../foundation/strings';
import { creditOf, hasSavedCard } from '../../backend/userRecord';
import type { UserRecord } from '../../backend/userRecord';
import { Colors } from '../../themes/colors';

/** "send" files the request; "addCard" leads to the card screen; "pay" settles an outstanding credit. */
export type ButtonAction = 'send' | 'addCard' | 'pay';

export interface ButtonMode {
  buttonAction: ButtonAction;
  bgColor: string;
  btText: string;
}

/** A user who owes a share of an earlier ride pays it first: with the saved card, or after saving one. */
export function setButtonAction(currentUser: UserRecord | null): ButtonMode {
  if (creditOf(currentUser) === 0) return { buttonAction: 'send', bgColor: Colors.greenText, btText: strings.send };
  if (!hasSavedCard(currentUser)) return { buttonAction: 'addCard', bgColor: Colors.white, btText: strings.addBankCard };
  return { buttonAction: 'pay', bgColor: Colors.greenText, btText: strings.payCerdit };
}
