/*
 * Puts the in-memory platform fakes and the message store back to their starting state before each
 * test, so no test sees what an earlier one left in them. The fakes are shared module objects, the
 * same ones the app code gets through Jest's module mapping.
 */
import { fakeBackButton } from '@/platform/back-button/fake';
import { fakeBackgroundTimer } from '@/platform/background-timer/fake';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { fakeKeepAwake } from '@/platform/keep-awake/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeLog } from '@/platform/log/fake';
import { fakeMap } from '@/platform/map/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakeNotifications } from '@/platform/notifications/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeSound } from '@/platform/sound/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { forgetKnownMessages } from '@/shell/message-store';

// Registered ahead of a test file's own beforeEach hooks, so whatever those seed survives the
// reset.
beforeEach(() => {
  fakeBackButton.reset();
  fakeBackgroundTimer.reset();
  fakeHeartbeat.reset();
  fakeKeepAwake.reset();
  fakeLinks.reset();
  fakeLocation.reset();
  fakeLog.reset();
  fakeMap.reset();
  fakeNetwork.reset();
  fakeNotifications.reset();
  fakePush.reset();
  fakeSound.reset();
  fakeStorage.reset();
  fakeToast.reset();
  // Each test starts the app afresh over the store it seeds: nothing known of it from the last.
  forgetKnownMessages();
});
