/*
 * Binds the rooms list view to the chat actions.
 */
import { bindScene } from '../../state/bind';
import { chatActions } from '../../features/chat/actions';
import { RoomsListView } from './RoomsListView';

export default bindScene(RoomsListView, chatActions);
