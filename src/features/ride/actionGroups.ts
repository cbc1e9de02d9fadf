/*
 * Wraps the ride actions in a one-element tuple, keeping their exact type.
 */
import { rideActions } from './actions';

export const rideActionGroups = [rideActions] as [typeof rideActions];
