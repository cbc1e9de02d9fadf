/*
 * Lists the scene's actions as a one-element tuple for binding.
 */
import { paymentHistoryActions } from './actions';

export const paymentHistoryActionGroups = [paymentHistoryActions] as [typeof paymentHistoryActions];
