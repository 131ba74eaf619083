const path = require('path');

// Modules the browser build carries but never needs, and what stands in for each (every file says
// why that is safe). Only the web bundle takes them; the phone bundles keep the real ones.
const webShims = {
  '@egjs/hammerjs': path.join(__dirname, 'hammerjs.js'),
  'react-native-reanimated/scripts/validate-worklets-version': path.join(
    __dirname,
    'validateWorkletsVersion.js',
  ),
};

/** The stand-in file for `moduleName` in a bundle for `platform`, if it has one. */
function webShimFor(moduleName, platform) {
  return platform === 'web' && Object.hasOwn(webShims, moduleName) ? webShims[moduleName] : undefined;
}

module.exports = { webShims, webShimFor };
