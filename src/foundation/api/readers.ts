// The readers of what each endpoint's accepted reply carries in `data`: what its callers use, or
// undefined when it cannot be used, which makes the call no answer (see `postForm`). A reply is
// JSON from outside the app; these are the only places that look into it.
import { isAppOrder, statusNumber } from '../order-vocabulary';
import { isCatalogueEntry, isRecord, isUsableId, sameId } from '../reply-shape';
import type {
  OrderListRecord,
  OrderStatusEntry,
  ProfitsDay,
  ProfitsRecord,
  Scalar,
} from '../types';

/**
 * The version the backend names as current, as it words it (a number is no version text, and
 * never this build's); a reply that names none says nothing of this build.
 */
export function readVersion(data: unknown): { version: Scalar } | undefined {
  if (!isRecord(data)) return undefined;
  const { version } = data;
  const named =
    typeof version === 'string' || (typeof version === 'number' && Number.isFinite(version));
  return named ? { version } : undefined;
}

/** Earnings with today's entry first: a summary without one has no day to show. */
export type CheckedProfits = ProfitsRecord & { list: [ProfitsDay, ...ProfitsDay[]] };

export function readProfits(data: unknown): CheckedProfits | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined;
  const [today, ...rest] = data.list as unknown[];
  if (!isRecord(today)) return undefined;
  const days = rest.filter(isRecord) as ProfitsDay[];
  return { ...data, list: [today as ProfitsDay, ...days] };
}

/** The holder named by `checkAssignOrder`: an id that can be compared, or nothing readable. */
export function readHolderId(data: unknown): Scalar | undefined {
  return isUsableId(data) ? data : undefined;
}

/**
 * The time `assignOrder` counts the pickup limit from, as text, or null: an assignment the
 * backend accepted stands even when its time cannot be read (the app then counts from now).
 */
export function readAssignedAt(data: unknown): string | null {
  return typeof data === 'string' ? data : null;
}

/** The status catalogue with each entry's position; an empty list would leave no status to go to. */
export function readCatalogue(data: unknown): OrderStatusEntry[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const entries: unknown[] = data;
  if (entries.length === 0 || !entries.every(isCatalogueEntry)) return undefined;
  return entries.map((entry, index) => ({ ...(entry as object), index }) as OrderStatusEntry);
}

/** The courier's fields of a sign-in reply; a record without a usable id would be refused later. */
export function readLoginData<T extends { id: Scalar }>(data: unknown): T | undefined {
  return isRecord(data) && isUsableId(data.id) ? (data as T) : undefined;
}

/** The courier's orders: the list's records (an entry that is not one names no order). */
export function readOrderList(data: unknown): OrderListRecord[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return (data as unknown[]).filter(isRecord) as OrderListRecord[];
}

/**
 * The status the list of the courier's orders gives an order named by its number, which the list
 * gives as `order_id` for every kind (an app order also has its `unique_id`, "QV000002", which
 * names it too). Null when the list names no such order or no readable status for it.
 */
export function statusInList(
  list: readonly OrderListRecord[],
  order: { id_pedido?: unknown; order_type?: unknown },
): number | null {
  const appOrder = isAppOrder(order);
  const record = list.find(
    (entry) =>
      isAppOrder(entry) === appOrder &&
      (sameId(entry.order_id, order.id_pedido) ||
        (appOrder && sameId(entry.unique_id, order.id_pedido))),
  );
  const status = record ? statusNumber(record.id_estado_pedido) : NaN;
  return Number.isFinite(status) ? status : null;
}

/** Whether the courier takes offers: "1" or "0" as the backend words it, 1 or 0, true or false. */
export function readAvailable(data: unknown): boolean | undefined {
  if (data === true || data === 1 || data === '1') return true;
  if (data === false || data === 0 || data === '0') return false;
  return undefined;
}

export type City = { city_id: Scalar; city_name: string; [field: string]: unknown };

/** A city the picker can draw and the sign-up can send. */
export function isCity(value: unknown): value is City {
  return isRecord(value) && isUsableId(value.city_id) && typeof value.city_name === 'string';
}

/** The document's `all_city` list, its cities only; an answer without one lists no city. */
export function readCities(document: Record<string, unknown>): City[] {
  const list = document.all_city;
  return Array.isArray(list) ? (list as unknown[]).filter(isCity) : [];
}
