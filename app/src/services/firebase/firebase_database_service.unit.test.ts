import { collect } from '@orvalo/testing';
import { firstValueFrom, Subject, throwError, toArray } from 'rxjs';

import { FakeNetworkClock } from '../../backend/fakes/fake_backend';
import { InMemoryDocumentStore } from '../../backend/fakes/in_memory_document_store';
import { BackendError, type QuerySnapshot, type QuerySpec } from '../../backend/ports';
import { ChatMessage } from '../../models/chat/chat_message';
import { EmployeeInformation } from '../../models/hrm/employee_information';
import { WorkAbsence } from '../../models/hrm/work_absence';
import { WorkFreeDay } from '../../models/hrm/work_free_day';
import { value, type Either } from '../../util/either';
import { BackendFailure, Failure, SendMessageFailure, TimeOutFailure } from '../../util/failures';
import { Logger } from '../../util/logger';
import { FirebaseDatabaseService } from './firebase_database_service';
import { consoleLinesOf } from './testing/console_lines';

const message = new ChatMessage({ id: '', conversationId: 'c1', senderId: 'u1', sent: 1_700_000_000_000, content: 'Živjo' });

let documents: InMemoryDocumentStore;
let service: FirebaseDatabaseService;

beforeEach(() => {
  documents = new InMemoryDocumentStore();
  service = new FirebaseDatabaseService(documents, new FakeNetworkClock(), new Logger());
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type StoreOperation = 'get' | 'query' | 'add' | 'set' | 'update' | 'delete' | 'commit';

/** The operation fails as a request the back end refuses. */
function failOn(operation: StoreOperation) {
  return jest.spyOn(documents, operation).mockRejectedValue(new BackendError('unavailable', `${operation} failed`));
}

/** The operation never answers. */
function hold(operation: StoreOperation) {
  return jest.spyOn(documents, operation).mockReturnValue(new Promise<never>(() => undefined));
}

/** The listener is refused when subscribed, as a server refuses one it may not register. */
function refuseListener(): void {
  jest.spyOn(documents, 'listenQuery').mockReturnValue(throwError(() => new BackendError('unavailable', 'listenQuery failed')));
}

type FailureKind = new (...args: never[]) => Failure;

describe('a failing store operation', () => {
  it.each<[string, StoreOperation, () => Promise<Either<Failure, unknown>>, FailureKind, string | undefined]>([
    ['getItem', 'get', () => service.getItem('e1', EmployeeInformation.fromJson), TimeOutFailure, '[ERROR] getItem : BackendError: get failed'],
    ['getItems', 'query', () => service.getItems(WorkFreeDay.fromJson), TimeOutFailure, 'BackendError: query failed'],
    ['getSpecificItemsWithCondition', 'query', () => service.getSpecificItemsWithCondition('e1', WorkAbsence.fromJson), BackendFailure, undefined],
    ['addItem', 'add', () => service.addItem({ title: 'x' }, 'announcements'), TimeOutFailure, '[ERROR] setItem : BackendError: add failed'],
    ['addItemWithId', 'set', () => service.addItemWithId({ type: 'other' }, 'hrm/collections/work-absences', 'a1'), TimeOutFailure, '[ERROR] setItem : BackendError: set failed'],
    ['updateItem', 'update', () => service.updateItem({ workEnd: '15:00' }, 'r1', 'hrm/collections/work-registrations'), TimeOutFailure, '[ERROR] updateItem : BackendError: update failed'],
    ['deleteItem', 'delete', () => service.deleteItem('a1'), TimeOutFailure, '[ERROR] deleteItem : BackendError: delete failed'],
    ['getUsers', 'query', () => service.getUsers(), TimeOutFailure, undefined],
    ['getGeoLocationsOfUser', 'get', () => service.getGeoLocationsOfUser(['g1', 'g2']), BackendFailure, undefined],
    ['getEmployeeMonthlyWorkRegistrations', 'query', () => service.getEmployeeMonthlyWorkRegistrations('e1', 3, 2024), TimeOutFailure, undefined],
    ['createConversation (lookup)', 'query', () => service.createConversation(['u2', 'u1']), BackendFailure, undefined],
    ['createConversation (write)', 'add', () => service.createConversation(['u2', 'u1']), BackendFailure, undefined],
    ['getConversationMessages', 'query', () => service.getConversationMessages('c1', undefined, []), BackendFailure, 'BackendError: query failed'],
    ['updateLastConversationMessage', 'update', () => service.updateLastConversationMessage('c1', 'm1'), BackendFailure, undefined],
  ])('%s answers its failure kind', async (_name, operation, run, kind, line) => {
    failOn(operation);
    let result: Either<Failure, unknown> | undefined;
    const lines = await consoleLinesOf(async () => {
      result = await run();
    });
    expect(result?.isError && result.failure).toBeInstanceOf(kind);
    if (line !== undefined) expect(lines).toContain(line);
  });

  it('reaches the caller of saveFcmToken and of getChatMessage', async () => {
    failOn('set');
    await expect(service.saveFcmToken('token', 'u1')).rejects.toThrow('set failed');
    failOn('get');
    await expect(consoleLinesOf(() => service.getChatMessage('m1'))).rejects.toThrow('get failed');
  });

  it('splits read marks over batches of at most 500 writes', async () => {
    const many = Array.from({ length: 1_001 }, (_, k) => new ChatMessage({ ...message, id: `m${k}`, read: { u2: k } }));
    await Promise.all(many.map((item) => documents.set(`chat-messages/${item.id}`, { read: { u2: 0 } })));
    const commit = jest.spyOn(documents, 'commit');
    await service.updateReadMessages(many);
    expect(commit).toHaveBeenCalledTimes(3);
    expect((await documents.get('chat-messages/m1000')).data?.read).toEqual({ u2: 1_000 });
  });

  it('is ignored by updateReadMessages', async () => {
    const commit = failOn('commit');
    await expect(service.updateReadMessages([new ChatMessage({ ...message, id: 'm1', read: { u2: 5 } })])).resolves.toBeUndefined();
    expect(commit).toHaveBeenCalledTimes(1);
  });
});

describe('time-outs', () => {
  it('getUsers gives up after 10 seconds', async () => {
    jest.useFakeTimers();
    hold('query');
    let result: Either<TimeOutFailure, unknown> | undefined;
    void service.getUsers().then((answer) => (result = answer));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result?.isError && result.failure).toBeInstanceOf(TimeOutFailure);
  });

  it('sendMessage gives up after 4 seconds with the id of the message document', async () => {
    jest.useFakeTimers();
    const set = hold('set');
    let result: Either<SendMessageFailure, string> | undefined;
    void consoleLinesOf(() => service.sendMessage(message).then((answer) => (result = answer)));
    await jest.advanceTimersByTimeAsync(3_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result?.isError).toBe(true);
    if (result?.isError) expect(`chat-messages/${result.failure.messageId}`).toBe(set.mock.calls[0]?.[0]);
  });
});

describe('todayWorkRegistrationStream', () => {
  it('yields one absent value and ends when the listener is refused', async () => {
    refuseListener();
    let values: unknown[] = [];
    const lines = await consoleLinesOf(async () => {
      values = await firstValueFrom(service.todayWorkRegistrationStream('e1').pipe(toArray()));
    });
    expect(values).toEqual([value(undefined)]);
    expect(lines).toContain('BackendError: listenQuery failed');
  });

  it('passes on a failure that comes after the listener was set up', async () => {
    const snapshots = new Subject<QuerySnapshot>();
    jest.spyOn(documents, 'listenQuery').mockReturnValue(snapshots);
    const seen: unknown[] = [];
    const failure = new Promise((resolve) => {
      service.todayWorkRegistrationStream('e1').subscribe({ next: (item) => seen.push(item), error: resolve });
    });
    snapshots.next({ docs: [], docChanges: [] });
    snapshots.error(new Error('connection lost'));
    await expect(failure).resolves.toEqual(new Error('connection lost'));
    expect(seen).toEqual([value(undefined)]);
  });
});

describe('console lines', () => {
  it.each<[string, () => unknown, string]>([
    ['userConversationStream', () => service.userConversationStream('u1'), 'userConversationStream'],
    ['conversationMessagesStream', () => service.conversationMessagesStream('c1', 0), 'newConversationMessageSubscription'],
    ['publicAnnouncementsStream', () => service.publicAnnouncementsStream(), 'announcementsStream'],
    ['privateAnnouncementsStream', () => service.privateAnnouncementsStream('u1'), 'announcementsStream'],
    ['createConversation', () => service.createConversation(['u2', 'u1']), 'createConversation'],
    ['sendMessage', () => service.sendMessage(message), 'sendTextMessage'],
    ['getChatMessage', () => service.getChatMessage(undefined), 'getChatMessage'],
    ['updateLastConversationMessage', () => service.updateLastConversationMessage('c1', 'm1'), 'updateLastConversationMessage'],
    ['getConversationMessages', () => service.getConversationMessages('c1', undefined, []), '[INFO] getConversationMessages : fetch conversation messages'],
  ])('%s prints its line first', async (_name, run, line) => {
    const lines = await consoleLinesOf(async () => {
      await run();
    });
    expect(lines[0]).toBe(line);
  });
});

describe('the device day', () => {
  let listen: jest.SpiedFunction<InMemoryDocumentStore['listenQuery']>;
  beforeEach(() => {
    listen = jest.spyOn(documents, 'listenQuery');
  });

  const dateFilter = (field: string) => {
    const spec: QuerySpec | undefined = listen.mock.calls[0]?.[0];
    return spec?.where?.find((filter) => filter.field === field)?.value;
  };

  it('is the local date when the listener is made, and the listener keeps it after midnight', async () => {
    jest.useFakeTimers({ now: new Date('2024-03-05T23:30:00Z') });
    const today = collect(service.todayWorkRegistrationStream('e1'));
    expect(dateFilter('date')).toBe('2024-03-06');
    jest.setSystemTime(new Date('2024-03-06T23:30:00Z'));
    await documents.add('hrm/collections/work-registrations', { employeeId: 'e1', date: '2024-03-07', deleted: false });
    expect(today.values).toEqual([value(undefined)]);
    expect(listen).toHaveBeenCalledTimes(1);
    today.subscription.unsubscribe();
  });

  it('bounds the announcements by the local date', async () => {
    jest.useFakeTimers({ now: new Date('2024-12-31T23:15:00Z') });
    await consoleLinesOf(async () => service.privateAnnouncementsStream('u1'));
    expect(dateFilter('expirationDate')).toBe('2025-01-01');
  });
});
