/*
 * Binds the flight step's view to its action groups and exports the result.
 */
import { bindScene } from '../../state/bind';
import { stepOneActionGroups } from './actionGroups';
import { StepOneView } from './StepOneView';

export default bindScene(StepOneView, ...stepOneActionGroups);
