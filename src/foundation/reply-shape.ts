// Shapes the app checks in values from outside it: replies (read in api/readers.ts) and what the
// local store gives back.
import type { OrderStatusEntry, Scalar } from './types';

/** A JSON object: neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id the backend can be asked about again: a non-empty text or a finite number. */
export function isUsableId(value: unknown): value is Scalar {
  if (typeof value === 'string') return value.trim() !== '';
  return typeof value === 'number' && Number.isFinite(value);
}

/** Ids compared as text: the backend sends 7 in one reply and "7" in another. */
export function sameId(a: unknown, b: unknown): boolean {
  return isUsableId(a) && isUsableId(b) && String(a).trim() === String(b).trim();
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** One catalogue entry as the backend sends it: a whole status number, a name and a colour. */
export function isCatalogueEntry(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const id = value.id_estado_pedido;
  const idText = typeof id === 'number' ? String(id) : id;
  return (
    isText(idText) &&
    /^\s*-?\d+\s*$/.test(idText) &&
    isText(value.estado_pedido) &&
    isText(value.color)
  );
}

/** A stored catalogue: entries of the backend's shape, each with its position. */
export function isStoredCatalogue(value: unknown): value is OrderStatusEntry[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (entry, index) => isCatalogueEntry(entry) && (entry as { index?: unknown }).index === index,
    )
  );
}
