import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { themedStyles } from '@/ui/theme';

export type LabelValueRowProps = {
  label: string;
  /** A text, or a control of its own (a pill, a button). */
  value?: ReactNode;
  strong?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A label on the left and its value on the right, on one line while they fit. */
export function LabelValueRow({ label, value, strong = false, style, testID }: LabelValueRowProps) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      {typeof value === 'string' || typeof value === 'number' ? (
        <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
      ) : (
        value
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, fontSize: 15, color: colors.text },
  value: {
    flexShrink: 1,
    fontSize: 15,
    color: colors.text,
    textAlign: 'right',
    // A long e-mail address breaks inside the row rather than running out of it (browsers
    // keep a word whole; phones already break it).
    ...({ wordBreak: 'break-word' } as TextStyle),
  },
  strong: { fontWeight: '700' },
}));
