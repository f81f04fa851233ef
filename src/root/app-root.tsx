/*
 * Puts the stack of screens inside the error boundary and the context store, with the toast host
 * outside both, so a screen that crashes leaves toasts working.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContextStore } from '@/foundation/context-store';
import { ToastHost } from '@/platform/toast';

import { AppErrorBoundary } from './error-boundary';
import { RootNavigator } from './root-navigator';

export function AppRoot() {
  return (
    <SafeAreaProvider>
      <ContextStore
        comp={
          <AppErrorBoundary>
            <RootNavigator />
          </AppErrorBoundary>
        }
      />
      <ToastHost />
    </SafeAreaProvider>
  );
}
