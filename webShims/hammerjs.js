// Gesture handler only reaches Hammer through its legacy web gestures, which this app never turns
// on; the browser build leaves Hammer's 26 KB out. Using it anyway says why instead of failing oddly.
function legacyGestures() {
  throw new Error(
    "Hammer is not in the browser build: react-native-gesture-handler's legacy web gestures are off here.",
  );
}

module.exports = { Manager: legacyGestures };
