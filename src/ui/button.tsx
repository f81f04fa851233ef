import {
  ActivityIndicator,
  Image,
  Pressable,
  Text,
  type ImageRequireSource,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles, usePalette } from './theme';

/** What a screen reader says of a button's busy indicator. */
export const BUSY_NAME = 'Enviando';

type Shared = {
  /** Shown on the button, or, on an image button, said by screen readers. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type ButtonProps =
  | (Shared & {
      /**
       * "pill" (the default) has a one-line label; "action" is taller and centres its label on up
       * to two lines, for the map panel's and the dialogs' narrow buttons ("Reasignar
       * repartidor" does not fit 150 on one).
       */
      variant?: 'pill' | 'action';
      color?: string;
      textColor?: string;
      /** Shows the busy indicator in place of the label; the button still takes presses. */
      busy?: boolean;
      /**
       * A second line under the label, in place of the busy indicator: what the press waits for
       * ("Pendiente de envío"), in words rather than a spinner that says nothing.
       */
      note?: string;
      noteTestID?: string;
      /** For a press that the label alone does not describe. */
      accessibilityLabel?: string;
    })
  | (Shared & {
      /** A round button that is all image (support, directions). */
      variant: 'image';
      image: ImageRequireSource;
    });

/** The app's one pressable button: a coloured label with a busy indicator, or a round image. */
export function Button(props: ButtonProps) {
  const styles = useStyles();
  const colors = usePalette();
  const { label, onPress, style, testID } = props;
  if (props.variant === 'image')
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
        style={({ pressed }) => [styles.round, pressed && styles.roundPressed, style]}
      >
        <Image source={props.image} style={styles.roundImage} resizeMode="contain" />
      </Pressable>
    );

  const {
    variant = 'pill',
    color = colors.brand,
    textColor = colors.white,
    busy = false,
    note,
    noteTestID,
    accessibilityLabel,
  } = props;
  const action = variant === 'action';
  return (
    <Pressable
      accessibilityRole="button"
      // With a note, the button is named by the words it shows.
      accessibilityLabel={note ? undefined : (accessibilityLabel ?? label)}
      accessibilityState={{ busy }}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        action ? styles.action : styles.pill,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {note ? (
        // One text of two lines, so that what it shows and what it says are the same words.
        <Text style={[action ? styles.actionLabel : styles.pillLabel, { color: textColor }]}>
          {label}
          {'\n'}
          <Text testID={noteTestID} style={styles.note}>
            {note}
          </Text>
        </Text>
      ) : busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : 'busy-indicator'}
          // A progress indicator with no name is read out as nothing at all.
          aria-label={BUSY_NAME}
          color={textColor}
        />
      ) : (
        <Text
          style={[action ? styles.actionLabel : styles.pillLabel, { color: textColor }]}
          numberOfLines={action ? 2 : undefined}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  pill: {
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
  action: {
    minHeight: 52,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: 16, fontWeight: '700', textAlign: 'center', lineHeight: 19 },
  note: { fontSize: 14, fontWeight: '700', textAlign: 'center', lineHeight: 17 },
  round: {
    width: 53,
    height: 53,
    borderRadius: 27,
    boxShadow: `0 1px 4px ${colors.shadow}`,
  },
  roundPressed: { opacity: 0.8 },
  roundImage: { width: 53, height: 53 },
}));
