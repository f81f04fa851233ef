// AsyncStorage's own web build keeps the values in localStorage.
export { storage } from './async-storage';
