/*
 * Binds the profile view to its action groups as a scene.
 */
import { bindScene } from '../../state/bind';
import { profileActionGroups } from './actionGroups';
import { ProfileView } from './ProfileView';

export default bindScene(ProfileView, ...profileActionGroups);
