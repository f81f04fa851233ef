import { memo } from 'react';

import { useContextFields } from '@/foundation/context-store';
import { devicePoint, type OrderPlaces } from '@/foundation/coordinates';
import { fieldText, isHandedBack, isStatus, ORDER_STATUS } from '@/foundation/order-vocabulary';
import type { ActiveOrder } from '@/foundation/types';
import { MapMarker } from '@/platform/map';

const ICON_DELIVERY = require('../../assets/iconDelivery50.png');
const ICON_REST = require('../../assets/iconRest50.png');
const ICON_DELIVERY_REASSIGN = require('../../assets/iconDeliveryReassign50.png');
const ICON_CLIENT = require('../../assets/iconClient50.png');

/** The courier's own marker: the one thing on the tab that follows every new position. */
export function DeviceMarker() {
  const { location } = useContextFields(['location']);
  const device = devicePoint(location);
  if (!device) return null;
  return (
    <MapMarker
      testID="marker-device"
      coordinate={device}
      title="Tu ubicacion"
      description="Esta es tu ubicacion"
      icon={ICON_DELIVERY}
    />
  );
}

/** The pickup point at status 6 (restaurant, or the courier who handed the order back), the client at 8. */
export const OrderMarkers = memo(function OrderMarkers({
  order,
  places,
  statusId,
}: {
  order: ActiveOrder;
  places: OrderPlaces;
  statusId: string | undefined;
}) {
  // A place without a usable point has no marker: the map cannot draw it.
  if (isStatus(statusId, ORDER_STATUS.TAKEN)) {
    if (!isHandedBack(order)) {
      if (!places.restaurant) return null;
      return (
        <MapMarker
          testID="marker-restaurant"
          coordinate={places.restaurant}
          title={fieldText(order.rest_name)}
          description="Ubicación del restaurante"
          icon={ICON_REST}
        />
      );
    }
    if (!places.previousCourier) return null;
    return (
      <MapMarker
        testID="marker-previous-courier"
        coordinate={places.previousCourier}
        title={fieldText(order.delivery_name)}
        description="Ubicación del repartidor"
        icon={ICON_DELIVERY_REASSIGN}
      />
    );
  }
  if (isStatus(statusId, ORDER_STATUS.PICKED_UP) && places.client) {
    return (
      <MapMarker
        testID="marker-client"
        coordinate={places.client}
        title={fieldText(order.user_name)}
        description={fieldText(order.user_mobile)}
        icon={ICON_CLIENT}
      />
    );
  }
  return null;
});
