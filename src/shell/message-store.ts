import type { FCM_MESSAGE, FCM_MESSAGE_TIME_EXCEEDED } from '@/foundation/settings';
import { readStored, writeStoredText } from '@/foundation/storage-schema';

// The background message handler and the home screen share the two message keys. While the app
// is alive both run in the same JS runtime, so chaining their operations on a key makes the home
// screen's "empty it if it still holds what I opened" atomic against the handler's write. When
// the app is not running the handler runs alone.
type MessageKey = typeof FCM_MESSAGE | typeof FCM_MESSAGE_TIME_EXCEEDED;

const tails = new Map<MessageKey, Promise<void>>();
// Keys this runtime has seen empty and not written since. The home screen looks for stored
// messages at every change of the shared state, the position's every 3 s included: a key known
// empty is not read again until this runtime stores a message or the app comes back to the front
// (where a message may have been kept by a runtime of its own).
const knownEmpty = new Set<MessageKey>();
let stores = 0;

/** The pending message under `key`, or null; the store is read only when it may hold one. */
export async function readMessage(key: MessageKey): Promise<string | null> {
  if (knownEmpty.has(key)) return null;
  const storesBefore = stores;
  const text = await readStored(key);
  // A message stored while the store was being read may not be in what it said.
  if (text === null && stores === storesBefore) knownEmpty.add(key);
  return text;
}

/** Forgets what was known of the keys: the next reads go to the store. */
export function forgetKnownMessages() {
  knownEmpty.clear();
}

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
  stores += 1;
  knownEmpty.delete(key);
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
