import type { ReactNode } from 'react';
import type { ImageRequireSource, ImageURISource } from 'react-native';

import type { Position } from '@/foundation/types';

/**
 * What the whole map view shows: its centre and its spans in degrees. A map fits the spans into
 * its view and keeps the centre, so a region whose spans have the view's proportions is shown
 * exactly.
 */
export type MapRegion = Position & { latitudeDelta: number; longitudeDelta: number };

export type MapViewProps = {
  /** Where the map opens; later changes of it are ignored: the map does not follow the device. */
  initialRegion: MapRegion;
  /** A region to move to: each new value moves the map there once, and the courier pans on. */
  focusRegion?: MapRegion;
  /**
   * Where the control that centres the map on the device goes, given the region shown at that
   * moment (a getter, so that the map is not drawn again for every new position); nothing while
   * the device's position is unknown.
   */
  centreRegion: (shown: MapRegion) => MapRegion | undefined;
  /**
   * Where that control sits, from the view's top and right edges; without it, at the right
   * under the screen's top row.
   */
  centreControlAt?: { top: number; right: number };
  children?: ReactNode;
  testID?: string;
};

export type MapMarkerProps = {
  coordinate: Position;
  /** Shown with the description when the marker is tapped. */
  title: string;
  description: string;
  /** A bundled image (require) or an address; its bottom centre is the marker's point. */
  icon: ImageRequireSource | ImageURISource;
  testID?: string;
};
