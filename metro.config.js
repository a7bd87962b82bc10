const { getDefaultConfig } = require('expo/metro-config');
const { isolationHeaders } = require('./scripts/isolation-headers');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// SQLite on the web needs SharedArrayBuffer, which only a cross-origin isolated page has.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
  return middleware(req, res, next);
};

module.exports = config;
