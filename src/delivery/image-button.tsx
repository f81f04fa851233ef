/*
 * Wraps an image in a pressable circle; `label` is its only name for a screen reader, since it
 * shows no text. The caller's `style` comes last, so it can place the button and override the
 * styles here.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageRequireSource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/colors';

/** A round button that is all image (support, directions), named for screen readers. */
export function ImageButton({
  image,
  label,
  onPress,
  style,
  testID,
}: {
  image: ImageRequireSource;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Image source={image} style={styles.image} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * A radius of 27 is just over half of 53, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 53,
    height: 53,
    borderRadius: 27,
    boxShadow: `0 1px 4px ${colors.shadow}`,
  },
  pressed: { opacity: 0.8 },
  image: { width: 53, height: 53 },
});
