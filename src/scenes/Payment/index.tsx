/*
 * Binds the view to its action group as the default export.
 */
import { bindScene } from '../../state/bind';
import { paymentActionGroups } from './actionGroups';
import { PaymentView } from './PaymentView';

export default bindScene(PaymentView, ...paymentActionGroups);
