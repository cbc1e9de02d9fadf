/*
 * Gathers the scene's actions in a one-element tuple for binding.
 */
import { paymentActions } from './actions';

export const paymentActionGroups = [paymentActions] as [typeof paymentActions];
