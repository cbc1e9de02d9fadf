// Android tests: the preset's fake device reports React Native 1000.0.0; ours reports the version the app ships
// with, so libraries take the path they take on a device (the stack navigator then leaves React
// Native's deprecated InteractionManager alone).
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
const { PlatformConstants } = nativeModules.default ?? nativeModules;
if (PlatformConstants) {
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const presetConstants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({ ...presetConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
