/*
 * Fills the shared notice frame with a given title, the looping alarm view as its scrolling
 * content and a single button as its action.
 */
import { ALARM_SOUND_URL } from '@/foundation/settings';
import { AlarmView } from '@/platform/alarm-view';
import { Button } from '@/ui/button';
import { usePalette } from '@/ui/theme';

import { NoticeFrame, noticeStyles } from './notice-frame';

/** The pickup time is up: a full-screen notice with the offer's alarm until "Aceptar". */
export function TimeExceededAlert({
  title,
  onTimeExceeded,
}: {
  title: string;
  /**
   * The press does nothing but call this: no state here hides the notice, so the owner must stop
   * rendering it.
   */
  onTimeExceeded: () => void;
}) {
  const colors = usePalette();
  return (
    <NoticeFrame
      testID="time-exceeded-alert"
      message={title}
      actions={
        <Button
          label="Aceptar"
          color={colors.green}
          onPress={onTimeExceeded}
          style={noticeStyles.action}
        />
      }
    >
      <AlarmView soundUrl={ALARM_SOUND_URL} />
    </NoticeFrame>
  );
}
