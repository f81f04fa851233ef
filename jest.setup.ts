/*
 * Resets the platform fakes before each test, because tests in one file share the same fake
 * objects.
 */
import { fakeBackButton } from '@/platform/back-button/fake';
import { fakeBackgroundTimer } from '@/platform/background-timer/fake';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeLog } from '@/platform/log/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSound } from '@/platform/sound/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';

// A new fake with state needs its reset here too; otherwise what one test leaves in it, such as
// stored keys, reaches the next.
beforeEach(() => {
  fakeBackButton.reset();
  fakeBackgroundTimer.reset();
  fakeHeartbeat.reset();
  fakeLinks.reset();
  fakeLocation.reset();
  fakeLog.reset();
  fakeNotifications.reset();
  fakePush.reset();
  fakeSound.reset();
  fakeStorage.reset();
  fakeToast.reset();
});
