// The modules of react-native-paper's exports, for Paper's import plugin (babel.config.js): Paper's own
// table, plus the two Material 3 themes, which it leaves out, so that importing them does not bring in
// Paper's index and with it every component.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
