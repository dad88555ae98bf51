const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset; the word books'
// lists ship as .wordlist assets, read on first use rather than parsed with the
// script at every start.
config.resolver.assetExts.push('wasm', 'wordlist');
// The local service and the browser test are Node programs, not app code.
config.resolver.blockList = [/local-service\/.*/, /test\/browser\/.*/, /bench\/.*/];
// Optional packages that a dependency tries to load and the app never uses.
const ABSENT = { 'react-native-worklets': path.join(__dirname, 'shell/platform/noWorklets.js') };
config.resolver.resolveRequest = (context, moduleName, platform) =>
  ABSENT[moduleName]
    ? { type: 'sourceFile', filePath: ABSENT[moduleName] }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
