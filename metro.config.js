const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build's cut-down fonts (scripts/subsetFonts.ts).
config.resolver.assetExts.push('woff2');

// assets/.env ships inside the bundle as a module exporting its text. Metro does not hash dotfiles,
// so the text is copied into a generated module when the bundler starts. When the file is missing
// the import resolves to an empty module and start-up stops with a message.
const envFile = path.join(__dirname, 'assets', '.env');
const envModule = path.join(__dirname, 'node_modules', '.cache', 'pactora', 'envAsset.js');
if (fs.existsSync(envFile)) {
  fs.mkdirSync(path.dirname(envModule), { recursive: true });
  fs.writeFileSync(envModule, `module.exports = ${JSON.stringify(fs.readFileSync(envFile, 'utf8'))};\n`);
}

const { webShimFor } = require('./webShims');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('assets/.env')) {
    return fs.existsSync(envFile) ? { type: 'sourceFile', filePath: envModule } : { type: 'empty' };
  }
  const shim = webShimFor(moduleName, platform);
  if (shim) return { type: 'sourceFile', filePath: shim };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
