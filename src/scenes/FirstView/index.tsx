/*
 * Joins the start screen's view with its bound actions.
 */
import { bindScene } from '../../state/bind';
import { firstViewActions } from './actions';
import { FirstViewView } from './FirstViewView';

export default bindScene(FirstViewView, firstViewActions);
