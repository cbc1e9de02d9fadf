/*
 * Binds the login view to the store, passing each action group as its own argument.
 */
import { bindScene } from '../../state/bind';
import { loginActionGroups } from './actionGroups';
import { LoginView } from './LoginView';

export default bindScene(LoginView, ...loginActionGroups);
