// Lets Node load the app's API modules, which reach React Native only through the app config
// and the local store; neither is used by the code timed here.
const Module = require('node:module');

const NATIVE = new Set([
  'expo-constants',
  'react-native',
  '@react-native-async-storage/async-storage',
]);
const load = Module._load;
Module._load = function loadWithoutNative(request, ...rest) {
  if (NATIVE.has(request)) return {};
  return load.call(this, request, ...rest);
};
