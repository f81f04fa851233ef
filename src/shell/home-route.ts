// What the root navigator loads for "Home", on demand: the screen, and the background tasks that
// the web build registers only with it (the native entry has registered them already).
export { HomeScreen } from './home-screen';
export { registerBackgroundDuties } from './background-duties';
