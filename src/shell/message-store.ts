import type { FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED } from '@/foundation/settings';
import { readStored, writeStoredText } from '@/foundation/storage-schema';

// The background message handler and the home screen share the two message keys. While the app
// is alive both run in the same JS runtime, so chaining their operations on a key makes the home
// screen's "empty it if it still holds what I opened" atomic against the handler's write. When
// the app is not running the handler runs alone.
type MessageKey = typeof FCM_MESSAGE | typeof FCM_MESSAGE_TIME_EXCEEDED;

const tails = new Map<MessageKey, Promise<void>>();

function serialised<T>(key: MessageKey, work: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(work);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}

/** Stores a pending push message, replacing an older one of the same kind. */
export function storeMessage(key: MessageKey, text: string): Promise<void> {
  return serialised(key, () => writeStoredText(key, text));
}

/**
 * Empties `key` only while it still holds `seen`, the text that was read and acted on: a message
 * stored in the meantime stays for the next check. Resolves true when the key was emptied.
 */
export function emptyIfUnchanged(key: MessageKey, seen: string): Promise<boolean> {
  return serialised(key, async () => {
    if ((await readStored(key)) !== seen) return false;
    await writeStoredText(key, '');
    return true;
  });
}
