/*
 * Passes hardware back presses to the handlers; React Native asks the newest one first and stops
 * at the first that returns true.
 */
import { BackHandler } from 'react-native';

import type { BackButtonPort } from './types';

export const backButton: BackButtonPort = {
  addBackHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
