/*
 * Gathers the action groups that the summary step is bound to.
 */
import { stepThreeActions } from './actions';

/**
 * The cast keeps a one-element tuple, not an array of unknown length.
 */
export const stepThreeActionGroups = [stepThreeActions] as [typeof stepThreeActions];
