/*
 * Implements PushPort in memory, so a test decides what the app is told. `push` is the side the
 * app calls, and `fakePush` changes the same module-level variables from the test's side.
 * Listeners registered through `push` stay quiet until a call such as deliverForeground,
 * refreshToken or comeToForeground runs them. The state lives as long as the module, so listeners
 * and counts carry over to the next test unless reset() runs in between.
 */
import type { PushMessage, PushPort } from './types';

let permission = true;
let refuseRequest = false;
let token: string | null = 'fake-push-token';
const listeners = new Set<(message: PushMessage) => void>();
const foregroundListeners = new Set<() => void>();
const tokenListeners = new Set<(token: string) => void>();
let background: ((message: PushMessage) => Promise<void>) | null = null;
let inBackground = false;
const calls = { hasPermission: 0, requestPermission: 0, getToken: 0 };

export const push: PushPort = {
  async hasPermission() {
    calls.hasPermission += 1;
    return permission;
  },
  async requestPermission() {
    calls.requestPermission += 1;
    // In an async method the throw reaches the caller as a rejection, and `permission` keeps its
    // earlier value.
    if (refuseRequest) throw new Error('permission refused');
    permission = true;
  },
  async getToken() {
    calls.getToken += 1;
    return token;
  },
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
  onForeground(listener) {
    foregroundListeners.add(listener);
    return () => foregroundListeners.delete(listener);
  },
  isInBackground() {
    return inBackground;
  },
};

/** Test controls: deliver messages the foreground or the background way. */
export const fakePush = {
  reset() {
    permission = true;
    refuseRequest = false;
    token = 'fake-push-token';
    inBackground = false;
    listeners.clear();
    foregroundListeners.clear();
    tokenListeners.clear();
    calls.hasPermission = 0;
    calls.requestPermission = 0;
    calls.getToken = 0;
  },
  setPermission(granted: boolean, { refuseRequest: refuse = false } = {}) {
    permission = granted;
    refuseRequest = refuse;
  },
  setToken(next: string | null) {
    token = next;
  },
  /** The device is given a new token in place of the old one. */
  refreshToken(next: string) {
    token = next;
    for (const listener of [...tokenListeners]) listener(next);
  },
  // Loops over a copy, so a listener that unsubscribes or adds another during delivery does not
  // change who gets this message. `inBackground` is not consulted: the test picks the route
  // itself.
  deliverForeground(message: PushMessage) {
    for (const listener of [...listeners]) listener(message);
  },
  async deliverBackground(message: PushMessage) {
    if (!background) throw new Error('no background message handler registered');
    await background(message);
  },
  /** The app leaves the screen: messages now go the background way. */
  goToBackground() {
    inBackground = true;
  },
  /** The app comes back to the foreground. */
  comeToForeground() {
    inBackground = false;
    for (const listener of [...foregroundListeners]) listener();
  },
  get listenerCount() {
    return listeners.size;
  },
  get foregroundListenerCount() {
    return foregroundListeners.size;
  },
  get calls() {
    // A copy, so counts a test has already read do not move with later calls.
    return { ...calls };
  },
};
