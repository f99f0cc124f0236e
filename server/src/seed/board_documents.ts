import { newDocumentId, type WireMap } from '@orvalo/protocol';
import type { WriteOperation } from '../store/document_store.js';
import type { DemoAccount } from './demo_people.js';
import { addDays, dateText, longDateTime } from './local_time.js';

function announcement(author: DemoAccount, title: string, description: string, created: Date, expires: Date, addressees?: readonly DemoAccount[]): WireMap {
  return {
    title,
    description,
    deleted: false,
    createdDate: longDateTime(created),
    expirationDate: dateText(expires),
    creatorId: author.uid,
    ...(addressees === undefined ? {} : { employeeIds: [author.uid, ...addressees.map((person) => person.uid)] }),
    isPublic: addressees === undefined,
  };
}

/** Public and addressed notices by the administrator, one of them already expired. */
export function boardWrites(accounts: readonly DemoAccount[], now: Date): WriteOperation[] {
  const [admin, janez, petra, luka, , marko] = accounts;
  if (admin === undefined) return [];
  const days = (offset: number) => addDays(now, offset);
  const entries: WireMap[] = [
    announcement(admin, 'Srečanje zaposlenih', 'Vabljeni na srečanje zaposlenih v petek ob 14. uri v jedilnici.', days(-2), days(30)),
    announcement(admin, 'Nov urnik malice', 'Od ponedeljka je malica med 11:00 in 11:30.', days(-6), days(14)),
    announcement(admin, 'Stara obvestila', 'To obvestilo je že poteklo.', days(-40), days(-10)),
  ];
  if (janez !== undefined && luka !== undefined && marko !== undefined) {
    entries.push(announcement(admin, 'Inventura v skladišču', 'Inventura bo v soboto od 8. ure naprej.', days(-1), days(10), [janez, luka, marko]));
  }
  if (petra !== undefined) {
    entries.push(announcement(admin, 'Zaključni račun', 'Prosim za pregled zaključnega računa do konca tedna.', days(-3), days(5), [petra]));
  }
  return entries.map((data) => ({ kind: 'set', path: `announcements/${newDocumentId()}`, data }));
}
