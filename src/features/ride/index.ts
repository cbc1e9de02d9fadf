export { rideActionGroups } from './actionGroups';
export { rideUpdated } from './actions';
export { RideCard, type RideCardActions, type RideCardProps } from './RideCard';
