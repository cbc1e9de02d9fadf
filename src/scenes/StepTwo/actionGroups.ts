/*
 * Pairs the global actions with StepTwo's own, typed as a tuple.
 */
import * as globalActions from '../../state/global/actions';
import { stepTwoActions } from './actions';

export const stepTwoActionGroups = [globalActions, stepTwoActions] as [typeof globalActions, typeof stepTwoActions];
