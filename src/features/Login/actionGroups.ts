/*
 * Gathers the global actions, the account actions and two single functions, one for profile
 * updates and one for link sign-in, into one ordered list.
 */
import * as globalActions from '../../state/global/actions';
import { accountActions } from '../account/actions';
import { signInWithLink } from '../account/signInLink';
import { updateProfile } from '../profile/actions';

/**
 * The tuple assertion keeps each group's own type by position; a plain array would widen to a list
 * of their union.
 */
export const loginActionGroups = [globalActions, accountActions, { updateProfile, signInWithLink }] as [
  typeof globalActions,
  typeof accountActions,
  { updateProfile: typeof updateProfile; signInWithLink: typeof signInWithLink },
];
