import type { ReactNode } from 'react';
import type { ImageRequireSource, ImageURISource } from 'react-native';

export type MapPosition = { latitude: number; longitude: number };

export type MapRegion = MapPosition & { latitudeDelta: number; longitudeDelta: number };

export type MapViewProps = {
  /** Where the map opens; later changes of it are ignored: the map does not follow the device. */
  initialRegion: MapRegion;
  /**
   * The device's position at this moment, read when the courier presses the control that centres
   * the map on the device (a getter, so that the map is not drawn again for every new position).
   */
  devicePosition: () => MapPosition | undefined;
  children?: ReactNode;
  testID?: string;
};

export type MapMarkerProps = {
  coordinate: MapPosition;
  /** Shown with the description when the marker is tapped. */
  title: string;
  description: string;
  /** A bundled image (require) or an address. */
  icon: ImageRequireSource | ImageURISource;
  testID?: string;
};
