import { Observable, type Subscriber } from 'rxjs';

import type { QuerySnapshot } from '../../backend/ports';
import { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { documentToRecord } from './query_snapshot_to_list';

/** The registration of the snapshot's first change, whatever its kind; absent when nothing changed. */
export function firstChangedRegistration(snapshot: QuerySnapshot): HrmWorkRegistration | undefined {
  const change = snapshot.docChanges[0];
  return change === undefined ? undefined : documentToRecord(change.doc, HrmWorkRegistration.fromJson);
}

type RegistrationSubscriber = Subscriber<HrmWorkRegistration | undefined>;

function endWithAbsent(subscriber: RegistrationSubscriber, reason: unknown): void {
  console.log(String(reason));
  subscriber.next(undefined);
  subscriber.complete();
}

/**
 * One value per snapshot. A listener that fails before its first snapshot was never set up,
 * so it falls back to a single absent value; later failures stay errors.
 */
export function todayRegistrationStream(
  openListener: () => Observable<QuerySnapshot>,
): Observable<HrmWorkRegistration | undefined> {
  let snapshots: Observable<QuerySnapshot>;
  try {
    snapshots = openListener();
  } catch (e) {
    return new Observable((subscriber) => endWithAbsent(subscriber, e));
  }
  return new Observable((subscriber) => {
    let setUp = false;
    return snapshots.subscribe({
      next(snapshot) {
        setUp = true;
        let registration: HrmWorkRegistration | undefined;
        try {
          registration = firstChangedRegistration(snapshot);
        } catch (e) {
          subscriber.error(e);
          return;
        }
        subscriber.next(registration);
      },
      error(e: unknown) {
        if (setUp) subscriber.error(e);
        else endWithAbsent(subscriber, e);
      },
      complete: () => subscriber.complete(),
    });
  });
}
