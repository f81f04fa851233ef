// The backend's endpoints by what they do: the api modules send to these names, and the fake
// backend of the tests answers by them, so a renamed endpoint is one edit and a mistyped one a
// type error.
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
