export { storage } from './async-storage';
