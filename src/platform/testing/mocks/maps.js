// The native map has no module under Jest: its view and marker are plain views that keep their props.
jest.mock('react-native-maps', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const MapView = (props) => createElement(View, props);
  const Marker = (props) => createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});
