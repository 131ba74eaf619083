const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const envFile = path.join(__dirname, 'assets', '.env');

// assets/.env ships inside the bundle as a text module. When it is missing the import resolves to an
// empty module, so start-up can stop with a message instead of the bundler failing.
config.resolver.sourceExts = [...config.resolver.sourceExts, 'env'];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('assets/.env')) {
    return fs.existsSync(envFile) ? { type: 'sourceFile', filePath: envFile } : { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.transformer.babelTransformerPath = require.resolve('./metro.envTransformer.js');

module.exports = config;
