/*
 * Exports StepTwoView bound to the global and StepTwo action groups.
 */
import { bindScene } from '../../state/bind';
import { stepTwoActionGroups } from './actionGroups';
import { StepTwoView } from './StepTwoView';

export default bindScene(StepTwoView, ...stepTwoActionGroups);
