import { Observable, type Subscriber } from 'rxjs';

import type { QuerySnapshot } from '../../backend/ports';
import { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { error, value, type Either } from '../../util/either';
import { Failure } from '../../util/failures';
import { documentToRecord } from './query_snapshot_to_list';

/** One delivery of today's registration: absent when nothing changed, a failure when the document does not convert. */
export type TodayRegistration = Either<Failure, HrmWorkRegistration | undefined>;

/** The registration of the snapshot's first change, whatever its kind; absent when nothing changed. */
export function firstChangedRegistration(snapshot: QuerySnapshot): HrmWorkRegistration | undefined {
  const change = snapshot.docChanges[0];
  return change === undefined ? undefined : documentToRecord(change.doc, HrmWorkRegistration.fromJson);
}

// One unreadable document must not end the listener: the next snapshot may well be readable.
function readSnapshot(snapshot: QuerySnapshot): TodayRegistration {
  try {
    return value(firstChangedRegistration(snapshot));
  } catch (e) {
    console.log(String(e));
    return error(new Failure());
  }
}

function endWithAbsent(subscriber: Subscriber<TodayRegistration>, reason: unknown): void {
  console.log(String(reason));
  subscriber.next(value(undefined));
  subscriber.complete();
}

/**
 * One value per snapshot. A listener that fails before its first snapshot was never set up,
 * so it falls back to a single absent value; later failures of the listener itself stay errors.
 */
export function todayRegistrationStream(openListener: () => Observable<QuerySnapshot>): Observable<TodayRegistration> {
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
        subscriber.next(readSnapshot(snapshot));
      },
      error(e: unknown) {
        if (setUp) subscriber.error(e);
        else endWithAbsent(subscriber, e);
      },
      complete: () => subscriber.complete(),
    });
  });
}
