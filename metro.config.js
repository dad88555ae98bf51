const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// The local service and the browser test are Node programs, not app code.
config.resolver.blockList = [/local-service\/.*/, /test\/browser\/.*/, /bench\/.*/];
module.exports = config;
