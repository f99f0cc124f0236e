// .svg files import as components; .wasm is served as an asset for the web animation player.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_transformer');
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'wasm'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The gesture handler probes for the animation library and uses it when found; in the browser the app's
// gestures need none of it, so the probe finds nothing instead of pulling the library into the first bundle.
// The chat view, which does use it, still gets it in its own bundle.
const GESTURE_HANDLER_PROBE = /[\\/]react-native-gesture-handler[\\/](src|lib[\\/]\w+)[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]s$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated' && GESTURE_HANDLER_PROBE.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A module runs when its exports are first used rather than when it is imported, so start-up runs only
// what the first screen needs (as React Native's own template does on phones). The web build scripts
// also turn off live import bindings (EXPO_UNSTABLE_LIVE_BINDINGS=0): with them, a default import (every
// react-native-web component is one) is required where it is imported, whether or not it is ever drawn.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Babel writes the EXPO_PUBLIC_* settings into the code it transforms, and Metro's cache is not keyed on them:
// without this, a build made after one with other settings (another back end) would ship the old values.
const publicSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex')}`;

module.exports = config;
