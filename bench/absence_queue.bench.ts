// Cost of finding who else is away for every request in the approval queue of a large company, as the
// queue page works it out each time it is drawn.
import { absencePeriod, overlapsAmong } from '@orvalo/app/src/bloc/back_office/absence_approvals/absence_review';
import { WorkAbsence } from '@orvalo/app/src/models/hrm/work_absence';

const EMPLOYEES = 300;
const PENDING = 600;
const ROUNDS = 7;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function instant(day: Date, hours: number, minutes: number): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T${pad(hours)}:${pad(minutes)}:00+02:00`;
}

/** Two-day requests spread over six weeks, as the queue and its neighbours hold them. */
function request(index: number): WorkAbsence {
  const first = new Date(2027, 0, 4 + (index % 42));
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1);
  return new WorkAbsence({
    id: `absence-${index}`,
    type: 'personalLeave',
    employeeId: `employee-${index % EMPLOYEES}`,
    reviewed: false,
    allDay: true,
    note: undefined,
    start: instant(first, 0, 0),
    end: instant(last, 23, 59),
    date: new Date(2026, 11, 20),
    createdTime: undefined,
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function timed(work: () => number): { ms: number; found: number } {
  const started = performance.now();
  const found = work();
  return { ms: performance.now() - started, found };
}

/** New records each round, as the listener delivers them: nothing read from them is known yet. */
const freshQueue = (): WorkAbsence[] => Array.from({ length: PENDING }, (_, index) => request(index));

/** What the page does: every request against every neighbour. */
function asDrawn(queue: readonly WorkAbsence[]): number {
  const overlapping = overlapsAmong(queue);
  return queue.reduce((sum, absence) => sum + overlapping(absence).length, 0);
}

/** The floor: the same overlap test in plain loops, each period read from its texts once into numbers. */
function periodsReadOnce(queue: readonly WorkAbsence[]): number {
  const periods = queue.flatMap((absence) => {
    const period = absencePeriod(absence);
    return period === undefined ? [] : [{ employeeId: absence.employeeId, start: period.start.getTime(), end: period.end.getTime() }];
  });
  let found = 0;
  for (const period of periods) {
    for (const other of periods) {
      if (other.employeeId !== period.employeeId && other.start <= period.end && period.start <= other.end) found += 1;
    }
  }
  return found;
}

asDrawn(freshQueue());
periodsReadOnce(freshQueue());
const rounds = Array.from({ length: ROUNDS }, () => {
  const drawnQueue = freshQueue();
  const first = timed(() => asDrawn(drawnQueue));
  const again = timed(() => asDrawn(drawnQueue));
  const floorQueue = freshQueue();
  return { first, again, floor: timed(() => periodsReadOnce(floorQueue)) };
});
const first = median(rounds.map((round) => round.first.ms));
const again = median(rounds.map((round) => round.again.ms));
const bare = median(rounds.map((round) => round.floor.ms));
const [sample] = rounds;
if (sample !== undefined && sample.first.found !== sample.floor.found) console.log(`different answers: ${sample.first.found} and ${sample.floor.found}`);

console.log(`${PENDING} pending requests of ${EMPLOYEES} employees, each against the others; median of ${ROUNDS} rounds`);
console.log('| figure | measured | floor (plain loops, each period read once) | ratio |');
console.log('|---|---:|---:|---:|');
console.log(`| who else is away, for the whole queue, as first delivered | ${first.toFixed(1)} ms | ${bare.toFixed(1)} ms | ${(first / bare).toFixed(2)} × |`);
console.log(`| the same queue worked out again (a change elsewhere) | ${again.toFixed(1)} ms | ${bare.toFixed(1)} ms | ${(again / bare).toFixed(2)} × |`);
