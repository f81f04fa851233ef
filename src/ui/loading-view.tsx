import { ActivityIndicator, Text, View } from 'react-native';

import { themedStyles, usePalette } from '@/ui/theme';

/** A busy indicator with a message, filling the space it is given. */
export function LoadingView({ message }: { message: string }) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View style={styles.container}>
      {/* Named by the message, so that a screen reader says what is awaited. */}
      <ActivityIndicator size="large" color={colors.brand} aria-label={message} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 16, color: colors.muted, textAlign: 'center' },
}));
