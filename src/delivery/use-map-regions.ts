import { useCallback, useState } from 'react';

import { useContextStore } from '@/foundation/context-store';
import { devicePoint } from '@/foundation/coordinates';
import type { ActiveOrder } from '@/foundation/types';
import { useLatest } from '@/foundation/use-latest';
import type { MapRegion } from '@/platform/map/types';

import {
  bestFittedRegion,
  centredRegion,
  roomiestFrame,
  type ViewFrame,
  type ViewSize,
} from './map-region';
import { nextStop } from './next-stop';

/** The spans the map opens on. */
export const REGION_SPAN = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

// A marker's picture stands on its point: its height above it, half its width to each side.
const MARKER_SIZE = 50;
// Kept small: on a short window the part between the toast band and the panel is little more
// than a marker high.
const MARGIN = { top: 4, side: 8, bottom: 6 };

/** Where a marker's point may lie so that all of its picture shows inside the free part. */
export function markerFrame(free: ViewFrame): ViewFrame {
  return {
    top: free.top + MARKER_SIZE + MARGIN.top,
    right: free.right + MARKER_SIZE / 2 + MARGIN.side,
    bottom: free.bottom + MARGIN.bottom,
    left: free.left + MARKER_SIZE / 2 + MARGIN.side,
  };
}

/**
 * The map's regions: it opens with the device in the middle of the part the screen leaves free
 * (or, with an order under way, with the device and the next stop both in it), fits the two once
 * more when the next stop changes (pickup, then client) and when the panel is lowered or raised,
 * and never follows the device.
 */
export function useMapRegions(options: {
  view: ViewSize;
  /** The free parts of the map (see freeFrames); the first is the usual one. */
  free: readonly ViewFrame[];
  order: ActiveOrder | null;
  statusId: string | undefined;
  /** Names the panel's place: a new one fits the map again into what it leaves free. */
  panelKey: string;
}) {
  const store = useContextStore();
  const { view, free, order, statusId, panelKey } = options;
  const stop = order ? nextStop(order, statusId) : null;
  const stopKey = stop && order ? `${String(order.id_pedido)}:${stop.name}:${panelKey}` : null;

  const regionFor = (key: string | null): MapRegion | undefined => {
    const device = devicePoint(store.get().location) ?? undefined;
    if (!device) return undefined;
    const frames = free.map(markerFrame);
    if (key && stop) return bestFittedRegion([device, stop.position], view, frames);
    return centredRegion(device, { ...device, ...REGION_SPAN }, view, roomiestFrame(frames, view));
  };

  // Mounted once a position is known, so there is always a first region.
  const [initialRegion] = useState(() => regionFor(stopKey) as MapRegion);
  // A new next stop fits the map once; the key it was fitted for is kept with the region.
  const [focus, setFocus] = useState<{ key: string | null; region?: MapRegion }>({
    key: stopKey,
  });
  if (focus.key !== stopKey) {
    setFocus({ key: stopKey, region: stopKey ? regionFor(stopKey) : focus.region });
  }

  // What the centre control reads when pressed: the latest free part, not the one of the first draw.
  const latest = useLatest({ view, free });
  const centreRegion = useCallback(
    (shown: MapRegion) => {
      const device = devicePoint(store.get().location) ?? undefined;
      if (!device) return undefined;
      const { view: shownIn, free: parts } = latest.current;
      return centredRegion(device, shown, shownIn, roomiestFrame(parts.map(markerFrame), shownIn));
    },
    [store, latest],
  );

  return { initialRegion, focusRegion: focus.region, centreRegion };
}
