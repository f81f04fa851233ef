import { StyleSheet, useColorScheme } from 'react-native';

import { palettes, type Palette, type Scheme } from './colors';

/**
 * The phone's appearance (the browser's prefers-color-scheme on the web), followed live: a
 * change redraws only the components that read the theme, nothing else is asked again.
 */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

export function usePalette(): Palette {
  return palettes[useScheme()];
}

/**
 * A component's styles made from the palette, at most once per scheme for the whole app: a
 * component that reads them makes no new style objects when it is drawn again.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  return function useThemedStyles() {
    const scheme = useScheme();
    return (made[scheme] ??= StyleSheet.create(make(palettes[scheme])));
  };
}
