/*
 * Binds the tutorial view as a scene without any actions.
 */
import { bindScene } from '../../state/bind';
import { TutorialView } from './TutorialView';

export default bindScene(TutorialView);
