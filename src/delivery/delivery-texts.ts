// The map tab's texts, word for word as the courier sees them.
export { ORDER_SERVICE_ERROR } from '@/foundation/service-texts';

export const LOADING_MESSAGE = 'Cargando Mapa. Asegurese de tener la ubicación activada.';
export const DELIVERED_CHECK_ERROR =
  'Occurio un error en el servicio de checar si el pedido ya fue entregado.';
export const PROFITS_ERROR = 'Hubo un error al consultar mis ganancias';
export const TOO_FAR_FROM_PICKUP =
  'Debes estar en el restaurante para ver la direccion del cliente';
export const TOO_FAR_FROM_CLIENT =
  'Debes estar en la ubicación del cliente para finalizar el pedido';
export const NO_SUPPORT_PHONE =
  'No se encontro el telefono de soporte, cierra sesión y vuelve a iniciar.';
export const NO_CANCEL_REASON = 'Debes introducir un motivo de cancelación.';
export const NO_REASSIGN_REASON = 'Debes introducir un motivo de re asignación.';
/** Under the status button while a press made without signal waits to be sent. */
export const KEPT_PRESS_WAITING = 'Pendiente de envío';
export { KEPT_PRESS_NOTICE, keptPressTooOld } from '@/foundation/presses/press-texts';
/** In place of the loading view while the location permission is refused. */
export const LOCATION_REFUSED_TITLE = 'Sin permiso de ubicación';
export const LOCATION_REFUSED =
  'El mapa y los pedidos necesitan tu ubicación. Permite que la app use la ubicación de tu teléfono.';
export const LOCATION_BLOCKED =
  'El permiso de ubicación está desactivado. Actívalo en los ajustes para ver el mapa y recibir pedidos.';
export const ASK_LOCATION_AGAIN = 'Permitir ubicación';
export const OPEN_SETTINGS = 'Abrir ajustes';
