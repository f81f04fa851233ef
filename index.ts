/*
 * Starts the app: loading this module calls `registerApp` once.
 */
import { registerApp } from './src/root/entry';

registerApp();
