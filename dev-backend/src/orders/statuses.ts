/** The courier's actor id in the status catalogues. */
export const COURIER_ACTOR = 2;

export const STATUS = {
  SEARCHING: 3,
  TAKEN: 6,
  WAITING_AT_RESTAURANT: 7,
  PICKED_UP: 8,
  DELIVERED: 11,
  CLIENT_NOT_FOUND: 12,
  CANCELLED: 14,
} as const;

/** Statuses after which an order can no longer change hands or move. */
export const ENDED_STATUSES: readonly number[] = [STATUS.DELIVERED, STATUS.CANCELLED];
