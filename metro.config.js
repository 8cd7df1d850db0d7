// Metro as Expo configures it, with requires inlined: a module's code runs when it is first used
// rather than when the bundle starts, which shortens the app's start-up.
//
// One build-time setting, for the benchmarks: TRAYLINE_TEXT_ASSETS_MODULE, when set, names a module
// that takes the place of src/platform/assets/bundled_text_assets.ts in the bundle (the menu benchmark
// builds the app this way with a catalogue of 5,000 offerings, bench/screens/). The shipped builds
// never set it, and nothing else in the build changes with it.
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

const replacement = process.env.TRAYLINE_TEXT_ASSETS_MODULE;
if (replacement) {
  const original = path.join(__dirname, 'src', 'platform', 'assets', 'bundled_text_assets.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && path.resolve(resolved.filePath) === original
      ? { type: 'sourceFile', filePath: path.resolve(replacement) }
      : resolved;
  };
}

module.exports = config;
