import { memo } from 'react';

import { useContextFields } from '@/foundation/context-store';
import type { ActiveOrder } from '@/foundation/types';
import { MapMarker } from '@/platform/map';

import { isHandedBack } from './use-active-order';

const ICON_DELIVERY = require('../../assets/iconDelivery50.png');
const ICON_REST = require('../../assets/iconRest50.png');
const ICON_DELIVERY_REASSIGN = require('../../assets/iconDeliveryReassign50.png');
const ICON_CLIENT = require('../../assets/iconClient50.png');

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The courier's own marker: the one thing on the tab that follows every new position. */
export function DeviceMarker() {
  const { location } = useContextFields(['location']);
  const { latitude, longitude } = location as Partial<{ latitude: number; longitude: number }>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return (
    <MapMarker
      testID="marker-device"
      coordinate={{ latitude, longitude }}
      title="Tu ubicacion"
      description="Esta es tu ubicacion"
      icon={ICON_DELIVERY}
    />
  );
}

/** The pickup point at status 6 (restaurant, or the courier who handed the order back), the client at 8. */
export const OrderMarkers = memo(function OrderMarkers({
  order,
  statusId,
}: {
  order: ActiveOrder;
  statusId: string | undefined;
}) {
  if (statusId === '6') {
    if (!isHandedBack(order)) {
      if (!present(order.rest_lat)) return null;
      return (
        <MapMarker
          testID="marker-restaurant"
          coordinate={{ latitude: Number(order.rest_lat), longitude: Number(order.rest_long) }}
          title={String(order.rest_name ?? '')}
          description="Ubicación del restaurante"
          icon={ICON_REST}
        />
      );
    }
    if (!present(order.delivery_lat) || !present(order.delivery_long)) return null;
    return (
      <MapMarker
        testID="marker-previous-courier"
        coordinate={{
          latitude: Number(order.delivery_lat),
          longitude: Number(order.delivery_long),
        }}
        title={String(order.delivery_name ?? '')}
        description="Ubicación del repartidor"
        icon={ICON_DELIVERY_REASSIGN}
      />
    );
  }
  if (statusId === '8' && present(order.user_lat)) {
    return (
      <MapMarker
        testID="marker-client"
        coordinate={{ latitude: Number(order.user_lat), longitude: Number(order.user_long) }}
        title={String(order.user_name ?? '')}
        description={String(order.user_mobile ?? '')}
        icon={ICON_CLIENT}
      />
    );
  }
  return null;
});
