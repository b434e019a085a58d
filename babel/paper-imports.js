// The import map of react-native-paper's own Babel plugin, plus the two themes it leaves out
// (they would pull the library's index, and with it every component, back into the bundle).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes', name: 'MD3DarkTheme' },
  },
};
