/*
 * Binds the chat room view to the chat, ride and trips actions and exports the bound scene.
 */
import { bindScene } from '../../state/bind';
import { chatActions } from '../../features/chat/actions';
import { rideActions } from '../../features/ride/actions';
import { tripsActions } from '../../features/trips/actions';
import { ChatRoomView } from './ChatRoomView';

export default bindScene(ChatRoomView, chatActions, rideActions, tripsActions);
