/*
 * Draws a pressable that shows one content at a time: the indicator while busy, else the image,
 * else the label as text. Being busy changes the content and the accessibility state, but not
 * whether onPress fires.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';

export type BusyButtonProps = {
  label?: string;
  /**
   * Takes the label's place on screen; the label is then still the spoken name unless
   * accessibilityLabel is given.
   */
  image?: ImageSourcePropType;
  color?: string;
  textColor?: string;
  /** Shows the busy indicator; the button still takes presses. */
  busy?: boolean;
  onPress: () => void;
  /**
   * Applied last, so it can override the background colour and even the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A button with a label or an image, a background colour and a busy indicator. */
export function BusyButton({
  label,
  image,
  color = colors.brand,
  textColor = colors.white,
  busy = false,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: BusyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy }}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : 'busy-indicator'}
          color={textColor}
        />
      ) : image ? (
        <Image source={image} style={styles.image} resizeMode="contain" />
      ) : (
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The radius is half the minimum height (24 of 48), which gives fully round ends until the content
 * makes the button taller.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
  image: { width: 28, height: 28 },
});
