// Reanimated checks at every browser start that the installed react-native-worklets fits it, with a
// copy of semver (about 20 KB). The lock file pins the pair and __tests__/webShims.test.ts runs the
// real check against it, so the browser build answers "fits" without shipping the check.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
