import type { PositionCheck } from '../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import { error, value } from '../../util/either';
import { LocationFailureIOS } from '../../util/failures';
import { GpsLocatingSequence, type GpsLocatingFlags } from './gps_locating_sequence';

const OUTSIDE = { coordinate: { latitude: 46.06, longitude: 14.5058 }, accuracy: 12, distanceToNearestArea: 183 };
const INSIDE: PositionCheck = value(true);
const AWAY: PositionCheck = error(OUTSIDE);
const NO_POSITION: PositionCheck = error(undefined);

/** A sequence whose position answers come from `answers`, one per search, and that records what it did. */
function sequenceAnswering(answers: PositionCheck[], { iosDenied = false } = {}) {
  const done: string[] = [];
  const sequence = new GpsLocatingSequence({
    checkPermissions: async () => (iosDenied ? error(new LocationFailureIOS()) : value()),
    getCurrentLocation: async () => answers.shift() ?? NO_POSITION,
    close: () => done.push('close'),
    onPassed: () => done.push('passed'),
  });
  return { sequence, done };
}

const shownFlags = ({ locating, outside, inside, notEnabled, iosPermissionDenied, showMap, outsideAt }: GpsLocatingFlags) => ({
  locating,
  outside,
  inside,
  notEnabled,
  iosPermissionDenied,
  showMap,
  position: outsideAt?.coordinate,
});

const NOTHING = { locating: false, outside: false, inside: false, notEnabled: false, iosPermissionDenied: false, showMap: false, position: undefined };

afterEach(() => jest.useRealTimers());

describe('GpsLocatingSequence', () => {
  it.each([
    { found: 'outside every area', answer: AWAY, iosDenied: false, flags: { ...NOTHING, outside: true, position: OUTSIDE.coordinate } },
    { found: 'no position', answer: NO_POSITION, iosDenied: false, flags: { ...NOTHING, notEnabled: true } },
    {
      found: 'no position on iOS with the permission refused and the service off',
      answer: NO_POSITION,
      iosDenied: true,
      flags: { ...NOTHING, notEnabled: true, iosPermissionDenied: true },
    },
    // Once a position is had, the iOS hint no longer applies.
    { found: 'outside on iOS after a refusal', answer: AWAY, iosDenied: true, flags: { ...NOTHING, outside: true, position: OUTSIDE.coordinate } },
  ])('goes from locating to what it found: $found', async ({ answer, iosDenied, flags }) => {
    const { sequence, done } = sequenceAnswering([answer], { iosDenied });
    expect(sequence.flags.locating).toBe(true);

    await sequence.start();

    expect(shownFlags(sequence.flags)).toEqual(flags);
    expect(done).toEqual([]);
  });

  it('shows inside for a second, then closes the panel and passes', async () => {
    jest.useFakeTimers();
    const { sequence, done } = sequenceAnswering([INSIDE]);

    void sequence.start();
    await jest.advanceTimersByTimeAsync(999);
    expect(shownFlags(sequence.flags)).toEqual({ ...NOTHING, inside: true });
    expect(done).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(done).toEqual(['close', 'passed']);
  });

  it('passes even when the panel is closed during the last second, without closing it again', async () => {
    jest.useFakeTimers();
    const { sequence, done } = sequenceAnswering([INSIDE]);

    void sequence.start();
    await jest.advanceTimersByTimeAsync(500);
    sequence.stop();
    await jest.advanceTimersByTimeAsync(500);

    expect(done).toEqual(['passed']);
  });

  it('offers nothing when the panel is closed while it locates', async () => {
    const { sequence, done } = sequenceAnswering([INSIDE]);
    const searching = sequence.start();
    sequence.stop();
    await searching;

    expect(shownFlags(sequence.flags)).toEqual({ ...NOTHING, locating: true });
    expect(done).toEqual([]);
  });

  it('folds the map and locates again on "Poskusi ponovno"', async () => {
    const { sequence } = sequenceAnswering([AWAY, AWAY]);
    await sequence.start();
    sequence.toggleMap();
    expect(sequence.flags.showMap).toBe(true);

    const again = sequence.tryAgain();
    expect(shownFlags(sequence.flags)).toEqual({ ...NOTHING, locating: true, position: OUTSIDE.coordinate });
    await again;

    expect(shownFlags(sequence.flags)).toEqual({ ...NOTHING, outside: true, position: OUTSIDE.coordinate });
  });

  it('goes from not enabled back to locating and on to inside', async () => {
    jest.useFakeTimers();
    const { sequence, done } = sequenceAnswering([NO_POSITION, INSIDE]);
    await sequence.start();

    void sequence.tryAgain();
    await jest.advanceTimersByTimeAsync(1000);

    expect(shownFlags(sequence.flags)).toEqual({ ...NOTHING, inside: true });
    expect(done).toEqual(['close', 'passed']);
  });
});
