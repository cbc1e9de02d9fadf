/*
 * Binds the trips view to the chat and the trips actions.
 */
import { bindScene } from '../../state/bind';
import { chatActions } from '../chat/actions';
import { tripsActions } from '../trips/actions';
import { TripsView } from './TripsView';

export default bindScene(TripsView, chatActions, tripsActions);
