import { bindScene } from '../../state/bind';
import { chatActions } from '../chat/actions';
import { ChatRoomView } from './ChatRoomView';

export default bindScene(ChatRoomView, chatActions);
