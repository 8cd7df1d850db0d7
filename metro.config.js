// Metro as Expo configures it, with requires inlined: a module's code runs when it is first used
// rather than when the bundle starts, which shortens the app's start-up.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's faces of Inter are WOFF2 files (assets/fonts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await baseTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Paper draws its icons with the app's own renderer (src/shared_views/app_icon.tsx, given to its
// provider), so the browser build leaves out the icon component Paper would fall back to: with it
// would come the whole icon font's glyph map (49 KiB gzip) and the 1.3 MB font.
// (Expo points react-native-vector-icons, the last name Paper tries, to @expo/vector-icons.)
{
  const paperIconModules = new Set([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ]);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    platform === 'web' &&
    paperIconModules.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
      ? { type: 'empty' }
      : (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
