import { useState } from 'react';

import type { RootScreenProps } from '@/app/routes';
import { withContext, type WithContextProps } from '@/foundation/context-store';

import { HomeTabs } from './home-tabs';
import { NewOrderAlert } from './new-order-alert';
import { TimeExceededAlert } from './time-exceeded-alert';
import { UpdateRequiredScreen } from './update-required-screen';
import { TIME_EXCEEDED_TITLE, useHome } from './use-home';

type HomeProps = RootScreenProps<'Home'> & WithContextProps;

/** A new key each time a notice takes the tabs' place, so they come back fresh, on "Maps". */
function useTabsKey(noticeShown: boolean): number {
  const [generation, setGeneration] = useState({ key: 0, noticeShown });
  if (generation.noticeShown !== noticeShown) {
    setGeneration({ key: generation.key + (noticeShown ? 1 : 0), noticeShown });
  }
  return generation.key;
}

function Home({ context }: HomeProps) {
  const home = useHome(context);
  const noticeShown = !home.isVersionUpdated || home.openNewOrder || home.showTimeExceeded;
  const tabsKey = useTabsKey(noticeShown);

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
  return <HomeTabs key={tabsKey} />;
}

export const HomeScreen = withContext(Home);
