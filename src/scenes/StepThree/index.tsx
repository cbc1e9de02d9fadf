/*
 * Exports StepThreeView bound to the action groups listed for it.
 */
import { bindScene } from '../../state/bind';
import { stepThreeActionGroups } from './actionGroups';
import { StepThreeView } from './StepThreeView';

export default bindScene(StepThreeView, ...stepThreeActionGroups);
