import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/ui/theme';

/** The full-screen dark notice that replaces the tabs: a large message, content, then actions. */
export function NoticeFrame({
  message,
  children,
  actions,
  testID,
}: {
  message: string;
  children?: ReactNode;
  actions: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    // A notice takes the tabs' place, and with them their main landmark.
    <View role="main" style={styles.overlay} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.message} accessibilityRole="header">
          {message}
        </Text>
        {children}
      </ScrollView>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

export const noticeStyles = StyleSheet.create({
  // Two buttons side by side on a 320 pt phone leave little room: "Iniciar Viaje" keeps one line.
  action: { flex: 1, minHeight: 56, borderRadius: 28, paddingHorizontal: 12 },
});

const useStyles = themedStyles((colors) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  content: { flexGrow: 1, justifyContent: 'center', gap: 28 },
  message: {
    color: colors.white,
    fontSize: 28,
    lineHeight: 36,
    fontWeight: '700',
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', gap: 16, paddingTop: 16 },
}));
