import { log } from '@/platform/log';

import { LocalStore } from './local-store';
import { isRecord, isStoredCatalogue, isUsableId } from './reply-shape';
import {
  FCM_MESSAGE,
  FCM_MESSAGE_TIME_EXCEEDED,
  FCM_TOKEN,
  KEPT_PRESS,
  ORDER_ACTIVE,
  STATUS_ORDER,
  USER_KEY,
  WEB_PUSH_LAST_ID,
  WEB_PUSH_TOKEN,
} from './settings';
import type {
  ActiveOrder,
  CourierRecord,
  KeptPressRecord,
  OrderOffer,
  OrderStatusEntry,
} from './types';

/**
 * Every key the app keeps on the device, and what it holds once read. The push tokens and the
 * last push message id are kept as the text they came as; every other value as JSON text. No key is ever deleted: one is emptied by
 * writing the empty text, which every read takes for nothing stored.
 */
export type StoredValues = {
  [USER_KEY]: CourierRecord;
  [FCM_TOKEN]: string;
  /** A new-order push message that came while the app was away. */
  [FCM_MESSAGE]: OrderOffer;
  /** A "Time Exceeded" push message that came while the app was away. */
  [FCM_MESSAGE_TIME_EXCEEDED]: Record<string, string>;
  [STATUS_ORDER]: OrderStatusEntry[];
  [ORDER_ACTIVE]: ActiveOrder;
  /** A press on the active order that is still to be sent (version 1 of its form). */
  [KEPT_PRESS]: KeptPressRecord;
  /** Web build only, apart from the seven keys above. */
  [WEB_PUSH_TOKEN]: string;
  [WEB_PUSH_LAST_ID]: string;
};

export type StorageKey = keyof StoredValues;

/** The keys kept as plain text. */
export type TextKey = typeof FCM_TOKEN | typeof WEB_PUSH_TOKEN | typeof WEB_PUSH_LAST_ID;

/** The keys kept as JSON text. */
export type JsonKey = Exclude<StorageKey, TextKey>;

/** A courier record that requests can name: an object with a usable id. */
const isStoredCourier = (value: unknown) => isRecord(value) && isUsableId(value.id);

const isFiniteNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isPosition = (value: unknown) =>
  isRecord(value) && isFiniteNumber(value.latitude) && isFiniteNumber(value.longitude);

/**
 * A kept press in the form this app writes (version 1). Any other version is read as nothing: a
 * press the app cannot read in full must not be sent.
 */
export function isStoredKeptPress(value: unknown): value is KeptPressRecord {
  if (!isRecord(value) || value.version !== 1 || !isRecord(value.press)) return false;
  const press = value.press;
  const common =
    typeof press.orderId === 'string' &&
    press.orderId !== '' &&
    typeof press.orderType === 'string' &&
    isFiniteNumber(press.at) &&
    (press.position === null || isPosition(press.position));
  if (!common) return false;
  if (press.kind === 'step') return isFiniteNumber(press.from) && isFiniteNumber(press.to);
  return (press.kind === 'cancel' || press.kind === 'reassign') && typeof press.reason === 'string';
}

// What a JSON value must look like to count as stored: a value of another shape is logged and
// treated as nothing, like a text that is no JSON at all.
const ACCEPTS: { [K in JsonKey]: (value: unknown) => boolean } = {
  [USER_KEY]: isStoredCourier,
  [FCM_MESSAGE]: isRecord,
  [FCM_MESSAGE_TIME_EXCEEDED]: isRecord,
  [STATUS_ORDER]: isStoredCatalogue,
  [ORDER_ACTIVE]: isRecord,
  [KEPT_PRESS]: isStoredKeptPress,
};

/**
 * The stored text, or null when the key is absent or emptied. Failures of the store are not
 * caught here: each caller decides.
 */
export async function readStored(key: StorageKey): Promise<string | null> {
  const value = await LocalStore.get(key);
  return value === null || value === undefined || value === '' ? null : value;
}

/** A stored JSON text as its value; null (and a log line) when it is not one of its key's shape. */
export function parseStored<K extends JsonKey>(key: K, text: string): StoredValues[K] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (ACCEPTS[key](value)) return value as StoredValues[K];
  } catch {
    // reported below, like a value of the wrong shape
  }
  log.error(`${key} holds a value that cannot be read; ignored`);
  return null;
}

/** The value under a JSON key, or null when nothing (or something unreadable) is stored. */
export async function readStoredValue<K extends JsonKey>(key: K): Promise<StoredValues[K] | null> {
  const text = await readStored(key);
  return text === null ? null : parseStored(key, text);
}

/** Writes the value in its key's form, replacing what was there. */
export function writeStored<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
  return LocalStore.set(key, typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * Writes a text already in its key's form: JSON made elsewhere, or the empty text that empties
 * the key.
 */
export function writeStoredText(key: StorageKey, text: string): Promise<void> {
  return LocalStore.set(key, text);
}
