import { isUsableId, sameId } from '../reply-shape';
import { ACTOR_NUMBER } from '../settings';
import type { Scalar } from '../types';
import { ENDPOINTS } from './endpoints';
import { noData, postForm } from './http';
import { readAssignedAt, readCatalogue, readHolderId, readProfits, readVersion } from './readers';
import type { Result } from './result';

/**
 * Who holds an order, as a `checkAssignOrder` result says: this courier, another one, nobody
 * (the backend refuses: the order is open, or it knows no such order), or not known. Only the
 * backend's answer (HTTP 2xx) can say: no answer, or an answer naming nobody readable, says
 * nothing, and nothing is ended on it.
 */
export type Holder = 'this courier' | 'another courier' | 'nobody' | 'not known';

/** The one reader of a `checkAssignOrder` result. */
export function holderOf(result: Result<unknown>, courierId: unknown): Holder {
  if (result.kind === 'refused') return 'nobody';
  if (result.kind !== 'accepted' || !isUsableId(result.data) || !isUsableId(courierId))
    return 'not known';
  return sameId(result.data, courierId) ? 'this courier' : 'another courier';
}

export type AssignOrderRequest = {
  deliveryId: Scalar | undefined;
  orderId: string | undefined;
  orderType: string | undefined;
  duration: string;
  cityName: Scalar | undefined;
};

export const CourierApi = {
  checkVersionApp() {
    return postForm(ENDPOINTS.APP_VERSION, [['appName', 'delivery']], readVersion);
  },
  getMyProfitsWould(query: { id: Scalar | undefined; day: Scalar; month: Scalar; year: Scalar }) {
    return postForm(
      ENDPOINTS.PROFITS,
      [
        ['delivery_id', query.id],
        ['day', query.day],
        ['month', query.month],
        ['year', query.year],
      ],
      readProfits,
    );
  },
  checkAssignOrder(orderId: string | undefined, orderType: string | undefined) {
    return postForm(
      ENDPOINTS.ORDER_HOLDER,
      [
        ['orderId', orderId],
        ['orderType', orderType],
      ],
      readHolderId,
    );
  },
  updateDeliveryCoordinate(deliveryId: Scalar | undefined, latitude: number, longitude: number) {
    return postForm(
      ENDPOINTS.POSITION,
      [
        ['delivery_id', deliveryId],
        ['latitude', latitude],
        ['longitude', longitude],
      ],
      noData,
    );
  },
  assignOrder(request: AssignOrderRequest) {
    return postForm(
      ENDPOINTS.TAKE_ORDER,
      [
        ['delivery_id', request.deliveryId],
        ['order_id', request.orderId],
        ['order_type', request.orderType],
        ['duration', request.duration],
        ['city_name', request.cityName],
      ],
      readAssignedAt,
    );
  },
  getOrderStatus() {
    return postForm(ENDPOINTS.STATUS_CATALOGUE, [['actor_id', ACTOR_NUMBER]], readCatalogue);
  },
};
