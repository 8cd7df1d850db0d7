module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // In the browser build the worklets plugin runs without the data that only the phone's UI thread
    // uses (each worklet's code as text, an eighth of the bundle's size), as its documentation advises
    // for the web; babel-preset-expo would add it with that data.
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins: web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
    env: {
      // Paper's own plugin turns `import { Button } from 'react-native-paper'` into an import of that
      // component's module, so that the app's bundles hold and run only the components it uses, not
      // every one that Paper's index brings. Tests keep the library's entry point.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./tools/babel/paper_import_mappings.js') },
          ],
        ],
      },
    },
  };
};
