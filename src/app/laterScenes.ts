// The scenes that load on demand (see SCENES in ./scenes), together in one file.
export { default as CGU } from '../scenes/CGU';
export { default as ChatRoom } from '../scenes/ChatRoom';
export { default as ForgotPass } from '../scenes/ForgotPass';
export { default as Login } from '../scenes/Login';
export { default as Payment } from '../scenes/Payment';
export { default as PaymentHistory } from '../scenes/PaymentHistory';
export { default as Profile } from '../scenes/Profile';
export { default as Register } from '../scenes/Register';
export { default as RoomsList } from '../scenes/RoomsList';
export { default as StepOne } from '../scenes/StepOne';
export { default as StepThree } from '../scenes/StepThree';
export { default as StepTwo } from '../scenes/StepTwo';
export { default as Trips } from '../scenes/Trips';
