/*
 * Binds the room view to the store with the chat, ride and trips actions, as the scene's default
 * export.
 */
import { bindScene } from '../../state/bind';
import { chatActions } from '../chat/actions';
import { rideActions } from '../ride/actions';
import { tripsActions } from '../trips/actions';
import { ChatRoomView } from './ChatRoomView';

export default bindScene(ChatRoomView, chatActions, rideActions, tripsActions);
