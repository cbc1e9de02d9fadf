/*
 * Binds CGUView to the state it reads as props.
 */
import { bindScene } from '../../state/bind';
import { CGUView } from './CGUView';

export default bindScene(CGUView);
