import { Subject } from 'rxjs';

import type { DocumentChange, QuerySnapshot } from '../../backend/ports';
import { Failure } from '../../util/failures';
import { todayRegistrationStream, type TodayRegistration } from './today_registration_stream';

function snapshotOf(id: string, data: Record<string, unknown>): QuerySnapshot {
  const doc = { id, path: `hrm/collections/work-registrations/${id}`, data };
  const change: DocumentChange = { type: 'modified', doc, oldIndex: 0, newIndex: 0 };
  return { docs: [doc], docChanges: [change] };
}

function describeDelivery(delivery: TodayRegistration): unknown {
  return delivery.isError ? delivery.failure : delivery.value?.workStart;
}

describe('todayRegistrationStream', () => {
  it('turns an unreadable registration into a failure and goes on with the next snapshot', () => {
    const snapshots = new Subject<QuerySnapshot>();
    const deliveries: TodayRegistration[] = [];
    let ended = false;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const subscription = todayRegistrationStream(() => snapshots).subscribe({
      next: (delivery) => deliveries.push(delivery),
      error: () => (ended = true),
      complete: () => (ended = true),
    });

    snapshots.next(snapshotOf('r1', { employeeId: 'e1', date: '2024-03-05', deleted: false, workStart: '07:00' }));
    snapshots.next(snapshotOf('r1', { employeeId: 'e1', date: '2024-03-05', deleted: false, description: 42 }));
    snapshots.next(snapshotOf('r1', { employeeId: 'e1', date: '2024-03-05', deleted: false, workStart: '07:05' }));

    expect(deliveries.map(describeDelivery)).toEqual(['07:00', expect.any(Failure), '07:05']);
    expect(ended).toBe(false);
    expect(subscription.closed).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('description'));
    subscription.unsubscribe();
    log.mockRestore();
  });
});
