/*
 * Lists the sign-up scene's action groups as a one-element tuple.
 */
import { accountActions } from '../../features/account/actions';

export const registerActionGroups = [accountActions] as [typeof accountActions];
