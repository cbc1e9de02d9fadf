// The reference the web and Android figures are measured against: a bare Expo app with the same
// navigation and state libraries (a React Navigation stack, a Redux Toolkit store) and one scene
// of text with a button that pushes a second scene of text, built in a temporary folder from this
// repository's installed packages.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REFERENCE_SCENE = 'reference-scene';
/** The button of the first scene, and the scene it pushes on the stack. */
export const REFERENCE_PUSH = 'reference-push';
export const REFERENCE_PUSHED = 'reference-pushed';

const FILES = {
  'package.json': JSON.stringify({ name: 'reference', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'Reference', slug: 'reference', platforms: ['web', 'android'], android: { package: 'app.reference' } } }),
  'metro.config.js': `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(process.cwd())}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(process.cwd(), 'node_modules'))}];
module.exports = config;
`,
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };`,
  'index.js': `
import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { Provider, useSelector } from 'react-redux';
import { Pressable, Text, View } from 'react-native';

const greeting = createSlice({ name: 'greeting', initialState: { text: 'Welcome aboard' }, reducers: {} });
const store = configureStore({ reducer: { greeting: greeting.reducer } });
const Stack = createStackNavigator();

function Scene({ navigation }) {
  const text = useSelector((state) => state.greeting.text);
  return (
    <View testID="${'reference-scene'}" style={{ flex: 1 }}>
      <Text>{text}</Text>
      <Pressable testID="${'reference-push'}" onPress={() => navigation.push('Pushed')}><Text>Next</Text></Pressable>
    </View>
  );
}

function Pushed() {
  const text = useSelector((state) => state.greeting.text);
  return <View testID="${'reference-pushed'}" style={{ flex: 1 }}><Text>{text}, again</Text></View>;
}

export default function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Scene" component={Scene} />
          <Stack.Screen name="Pushed" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
`,
};

/** Builds the reference app for the web (or Android); gives the folder of its export. */
export function buildReferenceApp(platform: 'web' | 'android' = 'web'): { project: string; dist: string } {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvani-reference-'));
  for (const [name, content] of Object.entries(FILES)) fs.writeFileSync(path.join(project, name), content);
  const expo = path.join(process.cwd(), 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '-p', platform, '--output-dir', 'dist'], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', NODE_PATH: path.join(process.cwd(), 'node_modules') },
  });
  if (result.status !== 0) throw new Error('The reference app did not build');
  return { project, dist: path.join(project, 'dist') };
}
