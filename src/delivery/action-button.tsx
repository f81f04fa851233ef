import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/colors';

/**
 * The panel's and the dialog's buttons: a busy indicator that keeps the button's size, and a
 * label centred on up to two lines, since "Reasignar repartidor" does not fit 150 on one.
 */
export function ActionButton({
  label,
  color,
  textColor = colors.white,
  busy = false,
  onPress,
  style,
  testID,
}: {
  label: string;
  color: string;
  textColor?: string;
  busy?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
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
        <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={textColor} />
      ) : (
        <Text style={[styles.label, { color: textColor }]} numberOfLines={2}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center', lineHeight: 19 },
});
