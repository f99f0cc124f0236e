import { GeoPoint } from '../../backend/geo_point';
import { error, value, type Either } from '../../util/either';
import { GeoLocation } from '../hrm/geo_location';

/** A work area as its form holds it: texts as typed, the centre as placed on the map or typed. */
export interface WorkAreaDraft {
  readonly name: string;
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
  /** Metres. */
  readonly radius: string;
}

export const MIN_RADIUS = 10;
export const MAX_RADIUS = 10_000;

export const EMPTY_DRAFT: WorkAreaDraft = { name: '', address: '', latitude: '', longitude: '', radius: '150' };

/** The form of a stored area; a centre is written with the six decimals a tap can place it to. */
export function draftOf(area: GeoLocation): WorkAreaDraft {
  return {
    name: area.name ?? '',
    address: area.address,
    latitude: area.location === undefined ? '' : area.location.latitude.toFixed(6),
    longitude: area.location === undefined ? '' : area.location.longitude.toFixed(6),
    radius: area.radius === undefined ? '' : String(area.radius),
  };
}

/**
 * The draft as edited, laid over the area as stored now: a field left as it was when the area was
 * chosen takes what is stored now, so saving does not undo another administrator's change meanwhile.
 * The centre is one field: its two co-ordinates go together.
 */
export function draftOverStoredNow(opened: WorkAreaDraft, edited: WorkAreaDraft, now: WorkAreaDraft): WorkAreaDraft {
  const field = (key: 'name' | 'address' | 'radius') => (edited[key] === opened[key] ? now[key] : edited[key]);
  const centreKept = edited.latitude === opened.latitude && edited.longitude === opened.longitude;
  const centre = centreKept ? now : edited;
  return { name: field('name'), address: field('address'), latitude: centre.latitude, longitude: centre.longitude, radius: field('radius') };
}

/** A decimal number typed with a point or a comma; absent for anything else. */
function decimal(text: string): number | undefined {
  const normalised = text.trim().replace(',', '.');
  return /^[+-]?\d+(\.\d+)?$/.test(normalised) ? Number(normalised) : undefined;
}

/**
 * The area the draft describes, keeping what the form does not show (id, audit fields, flags) from
 * `stored`; or the first thing wrong with it, in words for the form.
 */
export function workAreaFrom(draft: WorkAreaDraft, stored: GeoLocation | undefined): Either<string, GeoLocation> {
  const name = draft.name.trim();
  if (name === '') return error('Vnesite ime delovnega območja.');
  const latitude = decimal(draft.latitude);
  const longitude = decimal(draft.longitude);
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return error('Postavite središče na zemljevid ali vnesite njegovo zemljepisno širino in dolžino.');
  }
  const radius = decimal(draft.radius);
  if (radius === undefined || radius < MIN_RADIUS || radius > MAX_RADIUS) {
    return error(`Polmer mora biti med ${MIN_RADIUS} in ${MAX_RADIUS} m.`);
  }
  return value(
    new GeoLocation({
      ...(stored ?? { id: '', isGlobal: false, active: true, deleted: false }),
      name,
      address: draft.address.trim(),
      location: new GeoPoint(latitude, longitude),
      radius,
    }),
  );
}
