import type { WriteOperation } from '../store/document_store.js';

/** Slovenia's public holidays that are work-free days. */
const HOLIDAYS: readonly (readonly [string, string])[] = [
  ['2026-01-01', 'Novo leto'],
  ['2026-01-02', 'Novo leto'],
  ['2026-02-08', 'Prešernov dan, slovenski kulturni praznik'],
  ['2026-04-05', 'Velikonočna nedelja'],
  ['2026-04-06', 'Velikonočni ponedeljek'],
  ['2026-04-27', 'Dan upora proti okupatorju'],
  ['2026-05-01', 'Praznik dela'],
  ['2026-05-02', 'Praznik dela'],
  ['2026-05-24', 'Binkoštna nedelja'],
  ['2026-06-25', 'Dan državnosti'],
  ['2026-08-15', 'Marijino vnebovzetje'],
  ['2026-10-31', 'Dan reformacije'],
  ['2026-11-01', 'Dan spomina na mrtve'],
  ['2026-12-25', 'Božič'],
  ['2026-12-26', 'Dan samostojnosti in enotnosti'],
  ['2027-01-01', 'Novo leto'],
  ['2027-01-02', 'Novo leto'],
  ['2027-02-08', 'Prešernov dan, slovenski kulturni praznik'],
  ['2027-03-28', 'Velikonočna nedelja'],
  ['2027-03-29', 'Velikonočni ponedeljek'],
  ['2027-04-27', 'Dan upora proti okupatorju'],
  ['2027-05-01', 'Praznik dela'],
  ['2027-05-02', 'Praznik dela'],
  ['2027-05-16', 'Binkoštna nedelja'],
  ['2027-06-25', 'Dan državnosti'],
  ['2027-08-15', 'Marijino vnebovzetje'],
  ['2027-10-31', 'Dan reformacije'],
  ['2027-11-01', 'Dan spomina na mrtve'],
  ['2027-12-25', 'Božič'],
  ['2027-12-26', 'Dan samostojnosti in enotnosti'],
];

export const WORK_FREE_DATES: ReadonlySet<string> = new Set(HOLIDAYS.map(([date]) => date));

export function workFreeDayWrites(): WriteOperation[] {
  return HOLIDAYS.map(([date, note]) => ({
    kind: 'set',
    path: `hrm/collections/workFreeDays/${date}`,
    data: { name: note, deleted: false, date, note, isWorkFree: true },
  }));
}
