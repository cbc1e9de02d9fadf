/*
 * Binds the recovery view to the store and the account actions.
 */
import { bindScene } from '../../state/bind';
import { accountActions } from '../../features/account/actions';
import { ForgotPassView } from './ForgotPassView';

export default bindScene(ForgotPassView, accountActions);
