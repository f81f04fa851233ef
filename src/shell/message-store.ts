import { LocalStore } from '@/foundation/local-store';

// The background message handler and the home screen share the two message keys. While the app
// is alive both run in the same JS runtime, so chaining their operations on a key makes the home
// screen's "empty it if it still holds what I opened" atomic against the handler's write. When
// the app is not running the handler runs alone.
const tails = new Map<string, Promise<void>>();

function serialised<T>(key: string, work: () => Promise<T>): Promise<T> {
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
export function storeMessage(key: string, text: string): Promise<void> {
  return serialised(key, () => LocalStore.set(key, text));
}

/**
 * Empties `key` only while it still holds `seen`, the text that was read and acted on: a message
 * stored in the meantime stays for the next check. Resolves true when the key was emptied.
 */
export function emptyIfUnchanged(key: string, seen: string): Promise<boolean> {
  return serialised(key, async () => {
    if ((await LocalStore.get(key)) !== seen) return false;
    await LocalStore.set(key, '');
    return true;
  });
}
