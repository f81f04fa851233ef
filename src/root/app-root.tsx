import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContextStore } from '@/foundation/context-store';
import { ToastHost } from '@/platform/toast';

import { AppErrorBoundary } from './error-boundary';
import { RootNavigator } from './root-navigator';

export function AppRoot() {
  return (
    <SafeAreaProvider>
      <MenuProvider>
        <ContextStore
          comp={
            <AppErrorBoundary>
              <RootNavigator />
            </AppErrorBoundary>
          }
        />
      </MenuProvider>
      <ToastHost />
    </SafeAreaProvider>
  );
}
