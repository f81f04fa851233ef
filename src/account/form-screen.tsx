import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/ui/theme';

/**
 * The frame of the sign-in and sign-up forms: a scrolling column, kept clear of the notch and
 * of the on-screen keyboard, narrow enough to read well in a wide browser window too.
 */
export function FormScreen({
  children,
  centered = false,
  testID,
}: {
  children: ReactNode;
  /** Centres a short form on tall screens instead of starting it at the top. */
  centered?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    // The screen's main landmark: everything a courier reaches is inside one.
    <SafeAreaView role="main" style={styles.safe} testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View style={[styles.column, centered && styles.centered]}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((colors) => ({
  safe: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { flexGrow: 1, width: '100%', maxWidth: 440, gap: 16 },
  centered: { justifyContent: 'center' },
}));
