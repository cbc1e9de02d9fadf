import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import './src/app/crashReporter';
import { appInfo } from './src/app/appInfo';
import { Root } from './src/app/Root';

// The app is known to the platform as "Zelvani"; Expo's host starts its root as "main".
AppRegistry.registerComponent(appInfo.name, () => Root);
registerRootComponent(Root);
