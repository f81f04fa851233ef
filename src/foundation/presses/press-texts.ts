// What the courier is told about presses, word for word.
export { ORDER_SERVICE_ERROR } from '../service-texts';

export const KEPT_PRESS_NOTICE = 'Sin señal: tu cambio se enviará en cuanto vuelva la conexión.';
/** A press made while another on the same order still waits to be sent. */
export const PRESS_STILL_WAITING =
  'Hay un cambio pendiente de envío en este pedido; espera a que se envíe.';
/** Under the offer while the backend is asked whether an acceptance without answer went through. */
export const ACCEPTANCE_CONFIRMING = 'Confirmando el pedido…';
export const TAKE_FAILED = 'Hubo un error al tomar el pedido';

/** A build's age limit in words: whole hours when it is some, else minutes (at least one). */
function spanText(ms: number): string {
  const hours = ms / 3_600_000;
  if (Number.isInteger(hours)) return hours === 1 ? '1 hora' : `${hours} horas`;
  const minutes = Math.max(1, Math.round(ms / 60_000));
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

export const keptPressTooOld = (orderId: string, maxAgeMs: number) =>
  `El cambio pendiente del pedido ${orderId} ya no se envió: pasaron más de ${spanText(maxAgeMs)} sin conexión. Revisa el pedido en Mis pedidos.`;
