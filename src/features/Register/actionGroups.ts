/*
 * Wraps the account actions in a one-element typed tuple.
 */
import { accountActions } from '../account/actions';

export const registerActionGroups = [accountActions] as [typeof accountActions];
