/*
 * Draws the home screen from the one state object that useHome builds from the context. The
 * offline strip and the keep-awake component stay mounted throughout, while the content area below
 * them holds one view at a time. HomeContent picks that view from the flags in the state and hands
 * the state's callbacks to the notices.
 */
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '@/root/routes';
import { withContext, type WithContextProps } from '@/foundation/context-store';

import { HomeTabs } from './home-tabs';
import { NewOrderAlert } from './new-order-alert';
import { OfflineStrip } from './offline-strip';
import { TimeExceededAlert } from './time-exceeded-alert';
import { TripKeepAwake } from './trip-keep-awake';
import { UpdateRequiredScreen } from './update-required-screen';
import { TIME_EXCEEDED_TITLE, useHome } from './use-home';

type HomeProps = RootScreenProps<'Home'> & WithContextProps<'user'>;

function Home({ context }: HomeProps) {
  const home = useHome(context);
  return (
    <View style={styles.home}>
      <OfflineStrip confirming={home.confirming} />
      <TripKeepAwake />
      <View style={styles.content}>
        <HomeContent home={home} />
      </View>
    </View>
  );
}

/**
 * A notice takes the tabs' place, so they are unmounted while it shows and come back fresh, on
 * "Maps", when it closes.
 */
function HomeContent({ home }: { home: ReturnType<typeof useHome> }) {
  // The order is the priority: a version that is not up to date hides a waiting offer, and an open
  // offer hides the time-exceeded notice until openNewOrder is false again.
  if (!home.isVersionUpdated) return <UpdateRequiredScreen />;
  if (home.openNewOrder) {
    return (
      <NewOrderAlert
        data={home.messageData ?? {}}
        onSuccessCallback={home._takeNewOrder}
        onCancelCallback={home._cancelNewOrder}
      />
    );
  }
  if (home.showTimeExceeded) {
    return <TimeExceededAlert title={TIME_EXCEEDED_TITLE} onTimeExceeded={home.onTimeExceeded} />;
  }
  return <HomeTabs />;
}

export const HomeScreen = withContext(Home, ['user']);

const styles = StyleSheet.create({
  home: { flex: 1 },
  content: { flex: 1 },
});
