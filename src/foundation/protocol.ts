// The words the app and its backend share, named once: the endpoints, the status numbers and the
// messages the app recognises by their text. The browser tests speak to the backend in the same
// words; the dev backend spells them on its own, and a test of its own holds the two together.
// Imports nothing, so that the browser tests can load it as it is.

/** The backend's endpoints by what they do. */
export const ENDPOINTS = {
  LOGIN: 'deliveryLogin.php',
  PUSH_TOKEN: 'deliveryUpdateTokenFirebase.php',
  CITIES: 'getcity.php',
  REGISTER: 'deliveryPeopleRegister.php',
  APP_VERSION: 'checkVersionApp.php',
  STATUS_CATALOGUE: 'getOrderStatusByActor.php',
  POSITION: 'deliveryUpdateCoordinate.php',
  PROFITS: 'deliveryGetMyProfitsWould.php',
  ORDER_HOLDER: 'deliveryCheckAssignOrder.php',
  TAKE_ORDER: 'deliveryAssignOrderCourier.php',
  ORDER_LIST: 'deliveryOrder.php',
  ORDER_DETAIL: 'deliveryOrderDetail.php',
  STATUS_CHANGE: 'deliveryOrderTracking.php',
  DELIVERED_CHECK: 'deliveryCheckDeliveredOrder.php',
  CANCEL_TRIP: 'deliveryTravelCancellation.php',
  HAND_BACK: 'deliveryReassignDelivery.php',
  GET_AVAILABLE: 'deliveryGetAvailable.php',
  SET_AVAILABLE: 'deliverySetAvailable.php',
} as const;

export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** Status numbers as the backend's catalogue names them. */
export const ORDER_STATUS = {
  SEARCHING: 3,
  TAKEN: 6,
  WAITING_AT_RESTAURANT: 7,
  PICKED_UP: 8,
  DELIVERED: 11,
  CLIENT_NOT_FOUND: 12,
  CANCELLED: 14,
} as const;

/** The backend's refusals that the app acts on by their text, beyond showing them. */
export const BACKEND_MESSAGES = {
  /** A press on an order the backend has given to someone else: the app asks who holds it. */
  ORDER_NOT_ASSIGNED_TO_YOU: 'Este pedido no está asignado a ti.',
} as const;
