// The map tab's own texts, word for word as the courier sees them.
export const LOADING_MESSAGE = 'Cargando Mapa. Asegurese de tener la ubicación activada.';
export const ORDER_SERVICE_ERROR = 'Occurio un error en el servicio de pedidos.';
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
export const KEPT_PRESS_NOTICE = 'Sin señal: tu cambio se enviará en cuanto vuelva la conexión.';
export const keptPressTooOld = (orderId: string, hours: number) =>
  `El cambio pendiente del pedido ${orderId} ya no se envió: pasaron más de ${hours} horas sin conexión. Revisa el pedido en Mis pedidos.`;
