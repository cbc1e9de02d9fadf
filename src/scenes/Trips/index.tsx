/*
 * Hands the trips view to `bindScene` with the chat and trips actions it calls.
 */
import { bindScene } from '../../state/bind';
import { chatActions } from '../../features/chat/actions';
import { tripsActions } from '../../features/trips/actions';
import { TripsView } from './TripsView';

export default bindScene(TripsView, chatActions, tripsActions);
