import * as globalActions from '../../state/global/actions';
import { profileActions } from '../../features/profile/actions';
import { payCredit } from '../../features/profile/credit';

// "Pay now" on the credit line charges the credit like the summary does.
const creditActions = { payCredit };

export const profileActionGroups = [globalActions, profileActions, creditActions] as [typeof globalActions, typeof profileActions, typeof creditActions];
