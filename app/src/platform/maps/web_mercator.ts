// The projection of a drawn map: web Mercator, as tiled maps use, so zoom levels mean what they mean there.
import type { MapCoordinate } from './map_types';

const TILE_PIXELS = 256;
const EQUATOR_METRES = 2 * Math.PI * 6_378_137;
const MAX_LATITUDE = 85.05112878;

export interface Pixel {
  readonly x: number;
  readonly y: number;
}

function worldPixels(zoom: number): number {
  return TILE_PIXELS * 2 ** zoom;
}

/** The point's place on the whole world drawn at `zoom`. */
export function project({ latitude, longitude }: MapCoordinate, zoom: number): Pixel {
  const size = worldPixels(zoom);
  const sine = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

export function unproject({ x, y }: Pixel, zoom: number): MapCoordinate {
  const size = worldPixels(zoom);
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { latitude, longitude: (x / size) * 360 - 180 };
}

/** Ground metres one pixel spans at that latitude. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * EQUATOR_METRES) / worldPixels(zoom);
}

/** The longest 1, 2 or 5 times a power of ten that fits in `metres`: the length a scale bar shows. */
export function scaleLength(metres: number): number {
  const power = 10 ** Math.floor(Math.log10(metres));
  const step = [5, 2, 1].find((factor) => factor * power <= metres) ?? 1;
  return step * power;
}
