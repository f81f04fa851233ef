import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastShowParams,
} from 'react-native-toast-message';

import type { ToastPort } from './types';

const TOP_OFFSET = 100;
const TYPE = 'courier';
const TOAST_CONTAINER = { focusable: false, role: 'alert' } as const;

// One plain style; long Spanish messages wrap over up to three lines.
const plain: ToastConfig[string] = ({ text1 }) => (
  <BaseToast
    text1={text1}
    text1NumberOfLines={3}
    style={styles.toast}
    contentContainerStyle={styles.content}
    text1Style={styles.text}
    // Nothing to press: not a focus stop, and read out as it appears.
    touchableContainerProps={TOAST_CONTAINER}
  />
);

// The host draws its library's default type, hidden, before the first toast: the same style.
const config: ToastConfig = { [TYPE]: plain, success: plain };

// A toast asked for before the host is drawn waits for it. Only the latest is kept: the library
// shows one toast at a time, each new one in place of the one before.
let hostDrawn = false;
let waiting: ToastShowParams | null = null;

export function showToast(text: string): void {
  const params: ToastShowParams = {
    type: TYPE,
    text1: text,
    position: 'top',
    topOffset: TOP_OFFSET,
  };
  if (hostDrawn) Toast.show(params);
  else waiting = params;
}

/**
 * Mounted once at the root (web and native alike). The library's host draws a hidden toast and
 * sets up its animation as it mounts, which took about a tenth of the web build's cold start to
 * the sign-in screen; it is drawn just after the first screen instead.
 */
export function ToastHost() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!drawn) return;
    hostDrawn = true;
    const params = waiting;
    waiting = null;
    if (params) Toast.show(params);
    return () => {
      hostDrawn = false;
    };
  }, [drawn]);
  return drawn ? <Toast config={config} topOffset={TOP_OFFSET} /> : null;
}

export const toast: ToastPort = { showToast, ToastHost };

const styles = StyleSheet.create({
  toast: {
    borderLeftWidth: 0,
    height: undefined,
    minHeight: 56,
    paddingVertical: 10,
    backgroundColor: '#333333',
  },
  content: { paddingHorizontal: 16 },
  text: { fontSize: 15, fontWeight: '400', color: '#FFFFFF' },
});
