// Lets Node load the app's API modules, which reach React Native only through the app config,
// the local store and the network port (whose native module comes through expo-modules-core);
// none is used by the code timed here.
const Module = require('node:module');

const NATIVE = new Set([
  'expo-constants',
  'expo-modules-core',
  'expo-network',
  'react-native',
  '@react-native-async-storage/async-storage',
]);
const load = Module._load;
Module._load = function loadWithoutNative(request, ...rest) {
  if (NATIVE.has(request)) return {};
  return load.call(this, request, ...rest);
};
