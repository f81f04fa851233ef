/*
 * Fills the shared notice frame with a fixed message and one button that opens the store page; it
 * takes no props and keeps no state.
 */
import { STORE_URL } from '@/foundation/settings';
import { started } from '@/foundation/started';
import { links } from '@/platform/links';
import { Button } from '@/ui/button';
import { usePalette } from '@/ui/theme';

import { NoticeFrame, noticeStyles } from './notice-frame';

/** Shown instead of everything else once the backend names another version; it never closes. */
export function UpdateRequiredScreen() {
  const colors = usePalette();
  // No children are passed, so the message scrolls alone. Pressing the button leaves this notice
  // mounted, ready for another press.
  return (
    <NoticeFrame
      testID="update-required-screen"
      message="Detectamos que hay una nueva versión Actualizala para seguir trabajando."
      actions={
        <Button
          label="Actualizar"
          color={colors.green}
          onPress={() => started('opening the store page', () => links.openUrl(STORE_URL))}
          style={noticeStyles.action}
        />
      }
    />
  );
}
