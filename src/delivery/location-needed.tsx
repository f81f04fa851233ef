import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { started } from '@/foundation/started';
import { location } from '@/platform/location';
import { Button } from '@/ui/button';
import { themedStyles } from '@/ui/theme';
import { LoadingView } from '@/ui/loading-view';

import {
  ASK_LOCATION_AGAIN,
  LOADING_MESSAGE,
  LOCATION_BLOCKED,
  LOCATION_REFUSED,
  LOCATION_REFUSED_TITLE,
  OPEN_SETTINGS,
} from './delivery-texts';

/** What the platform last said of the location permission, drawn again when that changes. */
function useLocationPermission() {
  return useSyncExternalStore(location.subscribePermission, location.permission);
}

/**
 * Until the first position: the loading view, or, once the permission is refused, what is
 * missing and a button that asks for it again (or opens the settings where only they can).
 */
export function LocationNeeded() {
  const styles = useStyles();
  const permission = useLocationPermission();
  if (permission !== 'refused' && permission !== 'blocked')
    return <LoadingView message={LOADING_MESSAGE} />;
  const settings = permission === 'blocked' && location.opensSettings;
  return (
    <View style={styles.box} testID="location-refused">
      <Text style={styles.title} accessibilityRole="header">
        {LOCATION_REFUSED_TITLE}
      </Text>
      <Text style={styles.text}>
        {permission === 'blocked' ? LOCATION_BLOCKED : LOCATION_REFUSED}
      </Text>
      <Button
        testID="ask-location-again"
        label={settings ? OPEN_SETTINGS : ASK_LOCATION_AGAIN}
        onPress={() => started('location permission', location.askAgain)}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 22, color: colors.text, textAlign: 'center', maxWidth: 360 },
}));
