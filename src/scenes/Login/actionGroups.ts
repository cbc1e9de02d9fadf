/*
 * Gathers the action creators that the login screen is bound to, so that the view and the binding
 * share one list.
 */
import * as globalActions from '../../state/global/actions';
import { accountActions } from '../../features/account/actions';
import { signInWithLink } from '../../features/account/signInLink';
import { updateProfile } from '../../features/profile/actions';

/**
 * The cast keeps a tuple with each group's own type; a plain array literal would be widened to an
 * array of their union.
 */
export const loginActionGroups = [globalActions, accountActions, { updateProfile, signInWithLink }] as [
  typeof globalActions,
  typeof accountActions,
  { updateProfile: typeof updateProfile; signInWithLink: typeof signInWithLink },
];
