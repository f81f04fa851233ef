/** A failed orders call, in the words both the map tab and the orders list show. */
export const ORDER_SERVICE_ERROR = 'Occurio un error en el servicio de pedidos.';
