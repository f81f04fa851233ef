import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FadingScroll } from '@/ui/fading-scroll';
import { themedStyles, usePalette } from '@/ui/theme';

/** Under this height the notice tightens its type and margins, so that an offer fits whole. */
const COMPACT_BELOW = 700;
export const MORE_BELOW_CUE = 'Desliza para ver más';

/** Whether the window is short enough for the notices' compact type. */
export function useCompactNotice(): boolean {
  return useWindowDimensions().height < COMPACT_BELOW;
}

/**
 * The full-screen dark notice that replaces the tabs: a large message, content, then actions.
 * Content taller than the window scrolls, and says so at its bottom edge.
 */
export function NoticeFrame({
  message,
  children,
  actions,
  testID,
  contentLabel = 'Aviso',
}: {
  message: string;
  children?: ReactNode;
  actions: ReactNode;
  testID?: string;
  contentLabel?: string;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const compact = useCompactNotice();
  return (
    // A notice takes the tabs' place, and with them their main landmark.
    <View role="main" style={[styles.overlay, compact && styles.overlayCompact]} testID={testID}>
      <FadingScroll
        testID="notice-content"
        label={contentLabel}
        color={colors.noticeFade}
        cue={MORE_BELOW_CUE}
        cueColor={colors.white}
        fadeTestIDs={{ above: 'notice-more-above', below: 'notice-more-below' }}
        contentContainerStyle={[styles.content, compact && styles.contentCompact]}
      >
        <Text style={[styles.message, compact && styles.messageCompact]} accessibilityRole="header">
          {message}
        </Text>
        {children}
      </FadingScroll>
      <View style={[styles.actions, compact && styles.actionsCompact]}>{actions}</View>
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
  overlayCompact: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16 },
  content: { flexGrow: 1, justifyContent: 'center', gap: 28 },
  contentCompact: { gap: 12 },
  message: {
    color: colors.white,
    fontSize: 28,
    lineHeight: 36,
    fontWeight: '700',
    textAlign: 'center',
  },
  messageCompact: { fontSize: 22, lineHeight: 28 },
  actions: { flexDirection: 'row', gap: 16, paddingTop: 16 },
  actionsCompact: { gap: 12, paddingTop: 12 },
}));
