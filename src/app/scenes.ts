import type { ComponentType } from 'react';

import CGU from '../features/CGU';
import ChatRoom from '../features/ChatRoom';
import FirstView from '../features/FirstView';
import ForgotPass from '../features/ForgotPass';
import Login from '../features/Login';
import Payment from '../features/Payment';
import PaymentHistory from '../features/PaymentHistory';
import Profile from '../features/Profile';
import Register from '../features/Register';
import RoomsList from '../features/RoomsList';
import StepOne from '../features/StepOne';
import StepThree from '../features/StepThree';
import StepTwo from '../features/StepTwo';
import Tutorial from '../features/Tutorial';
import type { SceneKey } from './navigation';

/** Every scene of the app by key; how each opens is in SCENE_OPENING. */
export const SCENES: Record<SceneKey, ComponentType<object>> = {
  FirstView,
  Tutorial,
  Login,
  Register,
  CGU,
  Profile,
  StepOne,
  StepTwo,
  StepThree,
  ChatRoom,
  RoomsList,
  ForgotPass,
  Payment,
  PaymentHistory,
};
