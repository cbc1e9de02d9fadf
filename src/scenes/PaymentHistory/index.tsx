/*
 * Binds the history view to its actions as a scene.
 */
import { bindScene } from '../../state/bind';
import { paymentHistoryActionGroups } from './actionGroups';
import { PaymentHistoryView } from './PaymentHistoryView';

export default bindScene(PaymentHistoryView, ...paymentHistoryActionGroups);
