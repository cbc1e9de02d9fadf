/*
 * Pairs the global and profile actions in a typed tuple.
 */
import * as globalActions from '../../state/global/actions';
import { profileActions } from '../profile/actions';

export const profileActionGroups = [globalActions, profileActions] as [typeof globalActions, typeof profileActions];
