export { rideActionGroups } from './actionGroups';
export { receiveRide, rideUpdated } from './actions';
export { RideBadge } from './RideBadge';
export { RideCard, type RideCardActions, type RideCardProps } from './RideCard';
export { RidePanel } from './RidePanel';
export { PayNow } from './PayNow';
