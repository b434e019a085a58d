// Expo Router's drawer (react-native-drawer-layout) brings these in as peers, so npm installs
// them; no screen of the app uses a drawer, gestures or worklets, and neither phone bundle holds
// their code. Autolinking leaves them out of the Android and iOS builds.
const unused = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

module.exports = {
  dependencies: Object.fromEntries(unused.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
