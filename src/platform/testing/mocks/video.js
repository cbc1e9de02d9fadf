// The native video player does not load under Jest: a plain view stands for it.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return { useVideoPlayer: (source) => ({ source }), VideoView: (props) => require('react').createElement(View, props) };
});
