import { useState, type ReactNode } from 'react';
import {
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles, usePalette } from './theme';

type ScrollPlace = { viewport: number; content: number; offset: number };

/**
 * Bands of the background's colour, more opaque towards the edge: a fade without a gradient
 * library. Presses go through it.
 */
const FADE_STEPS = [0.9, 0.65, 0.4, 0.15];

export function Fade({
  edge,
  color,
  testID,
  cue,
  cueColor,
}: {
  edge: 'top' | 'bottom';
  color: string;
  testID?: string;
  /** A few words in the bottom fade for people who would not take a fade for "more below". */
  cue?: string;
  cueColor?: string;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const cueText = cueColor ?? colors.text;
  const steps = edge === 'top' ? FADE_STEPS : [...FADE_STEPS].reverse();
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.fade, edge === 'top' ? styles.fadeTop : styles.fadeBottom, cue && styles.cued]}
    >
      {steps.map((opacity) => (
        <View key={opacity} style={[styles.fadeStep, { opacity, backgroundColor: color }]} />
      ))}
      {cue ? (
        <View style={[styles.cue, { backgroundColor: color }]}>
          <View style={[styles.chevron, { borderColor: cueText }]} />
          <Text style={[styles.cueText, { color: cueText }]}>{cue}</Text>
        </View>
      ) : null}
      {edge === 'bottom' && !cue ? <View style={styles.edgeLine} /> : null}
    </View>
  );
}

/**
 * A scroll view that says when more lies past its edges: a fade at the top once scrolled, and
 * one at the bottom while more lies below (with words, when given).
 */
export function FadingScroll({
  children,
  color,
  label,
  testID,
  fadeTestIDs,
  cue,
  cueColor,
  style,
  contentContainerStyle,
}: {
  children: ReactNode;
  /** The background the fades blend into. */
  color: string;
  /** The region's name: it takes the focus so that the keyboard can scroll it. */
  label: string;
  testID?: string;
  fadeTestIDs?: { above: string; below: string };
  cue?: string;
  cueColor?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const [place, setPlace] = useState<ScrollPlace>({ viewport: 0, content: 0, offset: 0 });
  const moreAbove = place.offset > 1;
  const moreBelow = place.content - place.viewport - place.offset > 1;
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        testID={testID}
        style={styles.scroll}
        contentContainerStyle={contentContainerStyle}
        focusable
        role="region"
        aria-label={label}
        scrollEventThrottle={32}
        onLayout={(event: LayoutChangeEvent) => {
          const viewport = event.nativeEvent.layout.height;
          setPlace((was) => (was.viewport === viewport ? was : { ...was, viewport }));
        }}
        onContentSizeChange={(_, content) =>
          setPlace((was) => (was.content === content ? was : { ...was, content }))
        }
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const offset = event.nativeEvent.contentOffset.y;
          setPlace((was) => (was.offset === offset ? was : { ...was, offset }));
        }}
      >
        {children}
      </ScrollView>
      {moreAbove ? <Fade edge="top" color={color} testID={fadeTestIDs?.above} /> : null}
      {moreBelow ? (
        <Fade
          edge="bottom"
          color={color}
          testID={fadeTestIDs?.below}
          cue={cue}
          cueColor={cueColor}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  frame: { flex: 1, minHeight: 0 },
  scroll: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, height: 24 },
  cued: { height: 44 },
  fadeTop: { top: 0 },
  fadeBottom: { bottom: 0 },
  fadeStep: { flex: 1 },
  edgeLine: { height: 2, backgroundColor: colors.border },
  cue: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 24,
  },
  chevron: {
    width: 9,
    height: 9,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    marginTop: -4,
    transform: [{ rotate: '45deg' }],
  },
  cueText: { fontSize: 14, fontWeight: '700' },
}));
