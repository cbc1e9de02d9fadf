/*
 * Groups the actions bound to StepOne, typed as a tuple.
 */
import * as globalActions from '../../state/global/actions';
import { stepOneActions } from './actions';

export const stepOneActionGroups = [globalActions, stepOneActions] as [typeof globalActions, typeof stepOneActions];
