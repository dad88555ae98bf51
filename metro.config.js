const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset; the word books'
// lists ship as .wordlist assets, read on first use rather than parsed with the
// script at every start.
config.resolver.assetExts.push('wasm', 'wordlist');
// The local service and the browser test are Node programs, not app code.
config.resolver.blockList = [/local-service\/.*/, /test\/browser\/.*/, /bench\/.*/];

// Packages kept out of the bundle. The router's Android tool bar asks for
// worklets only optionally, and the app runs none; the database's development
// client is required only in development builds.
const NOT_IN_BUILD = path.join(__dirname, 'shell/platform/notInBuild.js');
const leftOut = (context, moduleName) =>
  moduleName === 'react-native-worklets' ||
  (!context.dev && moduleName === 'expo/devtools' && /[\\/]expo-sqlite[\\/]/.test(context.originModulePath));
config.resolver.resolveRequest = (context, moduleName, platform) =>
  leftOut(context, moduleName)
    ? { type: 'sourceFile', filePath: NOT_IN_BUILD }
    : context.resolveRequest(context, moduleName, platform);
// The web build starts each module when it is first used rather than all of
// them before the first frame: the browser pays for the whole script at start.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const out = await transformOptions(entryPoints, options, getDependencies);
  return options.platform === 'web' ? { ...out, transform: { ...out.transform, inlineRequires: true } } : out;
};
module.exports = config;
