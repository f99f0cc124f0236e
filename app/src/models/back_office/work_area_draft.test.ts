/*
 * Checks the path from a stored area to its form texts and back, and the message for each kind of
 * bad input.
 */
import { GeoPoint } from '../../backend/geo_point';
import { GeoLocation } from '../hrm/geo_location';
import { draftOf, EMPTY_DRAFT, workAreaFrom } from './work_area_draft';

/**
 * Both flags are the reverse of what a new area gets, so a test can tell kept values from
 * defaults.
 */
const stored = new GeoLocation({
  id: 'hq',
  name: 'Sedež',
  isGlobal: true,
  active: false,
  address: 'Dunajska 5',
  location: new GeoPoint(46.0569, 14.5058),
  radius: 150,
  createdUserId: 'u0',
});

describe('work area drafts', () => {
  it('a stored area round-trips through its form, keeping what the form does not show', () => {
    // The form gives the radius as "150"; the typed comma is read as a decimal point, giving
    // 220.5.
    const area = workAreaFrom({ ...draftOf(stored), radius: '220,5' }, stored);
    expect(area.isError).toBe(false);
    // Narrows the result so that value can be read below; the expectation above has already failed
    // on an error.
    if (area.isError) return;
    expect(area.value).toMatchObject({ id: 'hq', name: 'Sedež', isGlobal: true, active: false, createdUserId: 'u0', radius: 220.5 });
    expect(area.value.location?.isEqual(new GeoPoint(46.0569, 14.5058))).toBe(true);
  });

  it('a new area is active, not global, and has no id until it is stored', () => {
    // The outer spaces of the name are trimmed, and the radius comes from the empty draft's "150".
    const area = workAreaFrom({ ...EMPTY_DRAFT, name: ' Skladišče ', latitude: '46.2389', longitude: '14.3556' }, undefined);
    expect(area.isError ? undefined : area.value).toMatchObject({ id: '', name: 'Skladišče', isGlobal: false, active: true, radius: 150, address: '' });
  });

  // Each row spoils one field of a valid draft. "91" parses but exceeds 90 degrees; in "14,35,56"
  // only the first comma is replaced, so "14.35,56" is no number.
  it.each([
    [{ name: '  ' }, 'Vnesite ime delovnega območja.'],
    [{ latitude: '' }, 'Postavite središče na zemljevid ali vnesite njegovo zemljepisno širino in dolžino.'],
    [{ latitude: '91' }, 'Postavite središče na zemljevid ali vnesite njegovo zemljepisno širino in dolžino.'],
    [{ longitude: '14,35,56' }, 'Postavite središče na zemljevid ali vnesite njegovo zemljepisno širino in dolžino.'],
    [{ radius: '5' }, 'Polmer mora biti med 10 in 10000 m.'],
    [{ radius: 'veliko' }, 'Polmer mora biti med 10 in 10000 m.'],
  ])('refuses %j', (change, message) => {
    const area = workAreaFrom({ ...draftOf(stored), ...change }, stored);
    expect(area.isError ? area.failure : undefined).toBe(message);
  });
});
