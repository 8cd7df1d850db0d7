module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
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
