/*
 * Binds the sign-up view to the store with its action groups.
 */
import { bindScene } from '../../state/bind';
import { registerActionGroups } from './actionGroups';
import { RegisterView } from './RegisterView';

export default bindScene(RegisterView, ...registerActionGroups);
