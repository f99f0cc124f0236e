/** The map's point type, in degrees. */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point the map can draw: the latitude limited to [-90, 90], the longitude brought into [-180, 180]. */
export function toMapCoordinate({ latitude, longitude }: MapCoordinate): MapCoordinate {
  const inRange = longitude >= -180 && longitude <= 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

export interface MapCircle {
  readonly id: string;
  readonly center: MapCoordinate;
  /** Metres. */
  readonly radius: number;
  readonly fillColor: string;
  readonly strokeColor: string;
  /** Pixels. */
  readonly strokeWidth: number;
}

export interface MapMarker {
  readonly id: string;
  readonly coordinate: MapCoordinate;
  readonly title?: string | undefined;
}

export interface MapCamera {
  readonly center: MapCoordinate;
  /** The tile zoom level: 17 shows a few streets. */
  readonly zoom: number;
}

export interface WorkAreaMapProps {
  readonly circles: readonly MapCircle[];
  readonly markers: readonly MapMarker[];
  /** The device's own position; the map shows its own-location layer either way. */
  readonly devicePosition?: MapCoordinate | undefined;
  /** Where the map looks first; by default the device position, else the middle of the circles. */
  readonly camera?: MapCamera | undefined;
  readonly height: number;
  /** A tap on the map (not a drag) at that point, for pages that place something there. */
  readonly onPress?: ((coordinate: MapCoordinate) => void) | undefined;
  readonly testID?: string;
}

export const DEFAULT_ZOOM = 17;

/** The initial camera: the given one, else the device position, else the middle of the circles and markers. */
export function initialCamera({ camera, devicePosition, circles, markers }: WorkAreaMapProps): MapCamera | undefined {
  if (camera !== undefined) return camera;
  if (devicePosition !== undefined) return { center: devicePosition, zoom: DEFAULT_ZOOM };
  const points = [...circles.map((circle) => circle.center), ...markers.map((marker) => marker.coordinate)];
  if (points.length === 0) return undefined;
  const mean = (pick: (point: MapCoordinate) => number) => points.reduce((sum, point) => sum + pick(point), 0) / points.length;
  return { center: { latitude: mean((point) => point.latitude), longitude: mean((point) => point.longitude) }, zoom: DEFAULT_ZOOM };
}
