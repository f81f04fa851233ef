import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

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

export function showToast(text: string): void {
  Toast.show({ type: TYPE, text1: text, position: 'top', topOffset: TOP_OFFSET });
}

/** Mounted once at the root (web and native alike). */
export function ToastHost() {
  return <Toast config={config} topOffset={TOP_OFFSET} />;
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
