import { firstValueFrom, type Observable } from 'rxjs';

import { MAX_BATCH_OPERATIONS, type DocumentData, type DocumentStore, type NetworkClock, type QuerySnapshot, type QuerySpec } from '../../backend/ports';
import { GeoLocation } from '../../models/hrm/geo_location';
import { HrmWorkRegistration } from '../../models/hrm/hrm_work_registration';
import { ChatConversation } from '../../models/chat/chat_conversation';
import { ChatMessage } from '../../models/chat/chat_message';
import { KXUser } from '../../models/user';
import { error, value, type Either } from '../../util/either';
import { BackendFailure, SendMessageFailure, TimeOutFailure } from '../../util/failures';
import type { Logger } from '../../util/logger';
import { KXParser } from '../../util/parser';
import { singletonSlot } from '../../util/service_slot';
import { isConversationOfPair, messageCursorDocument, messagePageCursor, newConversation, type ShownMessage } from './chat_store_helpers';
import { documentToRecord, querySnapshotToList, type FromJson } from './query_snapshot_to_list';
import { monthBounds, todayStoreDate } from './store_dates';
import { documentPath, StoreCollections } from './store_collections';
import { todayRegistrationStream, type TodayRegistration } from './today_registration_stream';
import { withTimeOut } from './with_time_out';

const GET_USERS_TIME_OUT_MS = 10_000;
const SEND_MESSAGE_TIME_OUT_MS = 4_000;
const MESSAGE_PAGE_SIZE = 10;

const slot = singletonSlot<FirebaseDatabaseService>('FirebaseDatabaseService');

function errorText(e: unknown): string {
  return String(e);
}

/** The one place through which the app reads, queries, listens to and writes the document store. */
export class FirebaseDatabaseService {
  constructor(
    readonly store: DocumentStore,
    readonly clock: NetworkClock,
    readonly logger: Logger,
  ) {}

  /** Idempotent: a second creation hands back the first instance. */
  static create(store: DocumentStore, clock: NetworkClock, logger: Logger): FirebaseDatabaseService {
    return slot.isFilled ? slot.get() : slot.fill(new FirebaseDatabaseService(store, clock, logger));
  }

  static get instance(): FirebaseDatabaseService {
    return slot.get();
  }

  querySnapshotToList<T>(snapshot: QuerySnapshot, fromJson: FromJson<T>): T[] {
    return querySnapshotToList(snapshot, fromJson);
  }

  // ---- generic items ----

  async getItem<T>(id: string, fromJson: FromJson<T>): Promise<Either<TimeOutFailure, T>> {
    try {
      const document = await this.store.get(documentPath(StoreCollections.employeeInformation, id));
      return value(documentToRecord(document, fromJson));
    } catch (e) {
      this.logger.error('getItem', errorText(e));
      return error(new TimeOutFailure());
    }
  }

  async getItems<T>(fromJson: FromJson<T>): Promise<Either<TimeOutFailure, T[]>> {
    let snapshot: QuerySnapshot;
    try {
      snapshot = await this.store.query({ collection: StoreCollections.workFreeDays });
    } catch (e) {
      console.log(errorText(e));
      return error(new TimeOutFailure());
    }
    return value(
      snapshot.docs.flatMap((document) => {
        try {
          return [documentToRecord(document, fromJson)];
        } catch (e) {
          this.logger.error('getItems', errorText(e));
          return [];
        }
      }),
    );
  }

  async getSpecificItemsWithCondition<T>(
    employeeId: string,
    fromJson: FromJson<T>,
  ): Promise<Either<BackendFailure, T[]>> {
    try {
      const snapshot = await this.store.query({
        collection: StoreCollections.workAbsences,
        where: [{ field: 'employeeId', op: '==', value: employeeId }],
      });
      return value(querySnapshotToList(snapshot, fromJson));
    } catch {
      return error(new BackendFailure());
    }
  }

  /** The employee's absence requests, live: a reviewer's decision arrives as it is stored. */
  workAbsencesStream(employeeId: string): Observable<QuerySnapshot> {
    return this.store.listenQuery({
      collection: StoreCollections.workAbsences,
      where: [{ field: 'employeeId', op: '==', value: employeeId }],
    });
  }

  async addItem(form: DocumentData, collectionPath: string): Promise<Either<TimeOutFailure, string>> {
    try {
      return value(await this.store.add(collectionPath, form));
    } catch (e) {
      this.logger.error('setItem', errorText(e));
      return error(new TimeOutFailure());
    }
  }

  /**
   * Adds the document under an id chosen before the first attempt, so that a retry after an answer
   * lost on the way does not store it twice: it writes the same document again, or, where the rules
   * refuse to change a stored one, finds it stored and counts it as added.
   */
  async addItemWithId(form: DocumentData, collectionPath: string, id: string): Promise<Either<TimeOutFailure, string>> {
    const path = documentPath(collectionPath, id);
    try {
      await this.store.set(path, form);
      return value(id);
    } catch (e) {
      if (await this.isStored(path)) return value(id);
      this.logger.error('setItem', errorText(e));
      return error(new TimeOutFailure());
    }
  }

  private async isStored(path: string): Promise<boolean> {
    try {
      return (await this.store.get(path)).data !== undefined;
    } catch {
      return false;
    }
  }

  newDocumentId(): string {
    return this.store.newDocumentId();
  }

  async updateItem(form: DocumentData, id: string, collectionPath: string): Promise<Either<TimeOutFailure, void>> {
    try {
      await this.store.update(documentPath(collectionPath, id), form);
      return value();
    } catch (e) {
      this.logger.error('updateItem', errorText(e));
      return error(new TimeOutFailure());
    }
  }

  async deleteItem(id: string): Promise<Either<TimeOutFailure, void>> {
    try {
      await this.store.delete(documentPath(StoreCollections.announcements, id));
      return value();
    } catch (e) {
      this.logger.error('deleteItem', errorText(e));
      return error(new TimeOutFailure());
    }
  }

  // ---- users and places ----

  async getUsers(): Promise<Either<TimeOutFailure, KXUser[]>> {
    let snapshot: QuerySnapshot;
    try {
      snapshot = await withTimeOut(this.store.query({ collection: StoreCollections.users }), GET_USERS_TIME_OUT_MS);
    } catch {
      return error(new TimeOutFailure());
    }
    return value(
      snapshot.docs.flatMap((document) => {
        try {
          return [documentToRecord(document, KXUser.fromJson)];
        } catch (e) {
          console.log(errorText(e));
          return [];
        }
      }),
    );
  }

  collectionStream(): Observable<QuerySnapshot> {
    return this.store.listenQuery({ collection: StoreCollections.users });
  }

  async getGeoLocationsOfUser(ids: readonly string[] | undefined): Promise<Either<BackendFailure, GeoLocation[]>> {
    if (ids === undefined || ids.length === 0) return value([]);
    const reads = await Promise.allSettled(
      ids.map((id) => this.store.get(documentPath(StoreCollections.geoLocations, id))),
    );
    if (reads.some((read) => read.status === 'rejected')) return error(new BackendFailure());
    return value(
      reads.flatMap((read) => {
        if (read.status === 'rejected') return [];
        try {
          return [documentToRecord(read.value, GeoLocation.fromJson)];
        } catch (e) {
          console.log(errorText(e));
          return [];
        }
      }),
    );
  }

  // ---- work registrations ----

  async getEmployeeMonthlyWorkRegistrations(
    employeeId: string,
    month: number,
    year: number,
  ): Promise<Either<TimeOutFailure, HrmWorkRegistration[]>> {
    try {
      const { first, last } = monthBounds(month, year);
      const snapshot = await this.store.query({
        collection: StoreCollections.workRegistrations,
        where: [
          { field: 'deleted', op: '==', value: false },
          { field: 'employeeId', op: '==', value: employeeId },
          { field: 'date', op: '>=', value: first },
          { field: 'date', op: '<=', value: last },
        ],
      });
      return value(snapshot.docs.map((document) => documentToRecord(document, HrmWorkRegistration.fromJson)));
    } catch {
      return error(new TimeOutFailure());
    }
  }

  /** The bound is today when called; the listener keeps it past midnight. */
  todayWorkRegistrationStream(employeeId: string, today: Date = new Date()): Observable<TodayRegistration> {
    const spec = dayRegistrationsQuery(employeeId, today);
    return todayRegistrationStream(() => this.store.listenQuery(spec));
  }

  /** The employee's registrations stored for one day, as they are now. */
  async getEmployeeDayWorkRegistrations(employeeId: string, day: Date): Promise<Either<TimeOutFailure, HrmWorkRegistration[]>> {
    try {
      const snapshot = await this.store.query(dayRegistrationsQuery(employeeId, day));
      return value(snapshot.docs.map((document) => documentToRecord(document, HrmWorkRegistration.fromJson)));
    } catch {
      return error(new TimeOutFailure());
    }
  }

  // ---- device token ----

  async saveFcmToken(token: string, uid: string): Promise<void> {
    await this.store.set(documentPath(StoreCollections.fcmTokens, uid), {
      value: token,
      createdAt: KXParser.parseDateTimeToLongStringDate(new Date()),
    });
  }

  // ---- chat ----

  userConversationStream(userId: string): Observable<QuerySnapshot> {
    console.log('userConversationStream');
    return this.store.listenQuery({
      collection: StoreCollections.chatConversations,
      where: [
        { field: 'interlocutorsIds', op: 'array-contains', value: userId },
        { field: 'isClient', op: '==', value: false },
      ],
    });
  }

  /**
   * `interlocutorsIds`: the chosen user's id, then the signed-in user's. The lookup filters on the
   * signed-in user, since only a query naming the caller may read conversations.
   */
  async createConversation(interlocutorsIds: readonly string[]): Promise<Either<BackendFailure, ChatConversation>> {
    console.log('createConversation');
    try {
      const snapshot = await this.store.query({
        collection: StoreCollections.chatConversations,
        where: [
          { field: 'isClient', op: '==', value: false },
          { field: 'interlocutorsIds', op: 'array-contains', value: interlocutorsIds[1] },
        ],
      });
      const found = querySnapshotToList(snapshot, ChatConversation.fromJson).find((conversation) =>
        isConversationOfPair(conversation, interlocutorsIds),
      );
      if (found) return value(found);
      const created = newConversation(interlocutorsIds);
      const id = await this.store.add(StoreCollections.chatConversations, created.toJson());
      return value(created.copyWith({ id }));
    } catch {
      return error(new BackendFailure());
    }
  }

  /** One page of older messages, newest first; see `messagePageCursor` for where it starts. */
  async getConversationMessages(
    conversationId: string,
    lastShown: ShownMessage | undefined,
    prevMessages?: readonly ChatMessage[],
  ): Promise<Either<BackendFailure, ChatMessage[]>> {
    this.logger.info('getConversationMessages', 'fetch conversation messages');
    const cursor = messagePageCursor(lastShown, prevMessages);
    try {
      const snapshot = await this.store.query({
        collection: StoreCollections.chatMessages,
        where: [
          { field: 'conversationId', op: '==', value: conversationId },
          ...(cursor !== undefined && 'before' in cursor ? [{ field: 'sent', op: '<' as const, value: cursor.before }] : []),
        ],
        orderBy: { field: 'sent', direction: 'desc' },
        limit: MESSAGE_PAGE_SIZE,
        // After the message itself, not its send time: another message sent in the same millisecond still follows.
        ...(cursor !== undefined && 'after' in cursor ? { startAfter: messageCursorDocument(cursor.after) } : {}),
      });
      return value(querySnapshotToList(snapshot, ChatMessage.fromJson));
    } catch (e) {
      console.log(errorText(e));
      return error(new BackendFailure());
    }
  }

  conversationMessagesStream(conversationId: string, sentAfter: number): Observable<QuerySnapshot> {
    console.log('newConversationMessageSubscription');
    return this.store.listenQuery({
      collection: StoreCollections.chatMessages,
      where: [
        { field: 'conversationId', op: '==', value: conversationId },
        { field: 'sent', op: '>', value: sentAfter },
      ],
    });
  }

  /** A failed read or conversion rejects: the chat tells those apart from an absent id. */
  async getChatMessage(messageId: string | undefined): Promise<Either<BackendFailure, ChatMessage>> {
    console.log('getChatMessage');
    if (messageId === undefined) return error(new BackendFailure());
    const document = await this.store.get(documentPath(StoreCollections.chatMessages, messageId));
    return value(documentToRecord(document, ChatMessage.fromJson));
  }

  /**
   * The id is chosen before anything else, so even a send that never started names its message. A
   * write given up on goes on: a connection that comes back delivers it, and the failure says so.
   */
  async sendMessage(message: ChatMessage): Promise<Either<SendMessageFailure, string>> {
    console.log('sendTextMessage');
    const id = this.store.newDocumentId();
    const path = documentPath(StoreCollections.chatMessages, id);
    let write: Promise<void> | undefined;
    try {
      // The message shows only once this answers: a time that does not come would hold it unseen.
      await withTimeOut(this.clock.now(), SEND_MESSAGE_TIME_OUT_MS);
      write = this.store.set(path, message.toJson());
      await withTimeOut(write, SEND_MESSAGE_TIME_OUT_MS);
      return value(id);
    } catch {
      // A write refused after the server stored it (its answer lost with the connection) is stored all the same.
      const landed = write?.then(
        () => true,
        () => this.isStoredOnceReachable(path),
      );
      return error(new SendMessageFailure(id, landed));
    }
  }

  /**
   * A read made while the phone has no network fails and would count a stored message as lost; a
   * listener waits for the next connection and answers with what the server holds.
   */
  private isStoredOnceReachable(path: string): Promise<boolean> {
    return firstValueFrom(this.store.listenDocument(path)).then(
      (document) => document.data !== undefined,
      () => false,
    );
  }

  async updateLastConversationMessage(
    conversationId: string,
    messageId: string,
  ): Promise<Either<BackendFailure, void>> {
    console.log('updateLastConversationMessage');
    try {
      await this.store.update(documentPath(StoreCollections.chatConversations, conversationId), {
        lastMessageId: messageId,
      });
      return value();
    } catch {
      return error(new BackendFailure());
    }
  }

  /** Read marks are best effort: a failed batch is dropped. */
  async updateReadMessages(messages: readonly ChatMessage[]): Promise<void> {
    const operations = messages.flatMap((message) =>
      message.read === undefined
        ? []
        : [{ kind: 'update' as const, path: documentPath(StoreCollections.chatMessages, message.id), data: { read: message.read } }],
    );
    // A batch holds at most MAX_BATCH_OPERATIONS writes; one refused batch must not lose the other marks.
    for (let start = 0; start < operations.length; start += MAX_BATCH_OPERATIONS) {
      try {
        await this.store.commit(operations.slice(start, start + MAX_BATCH_OPERATIONS));
      } catch {
        // ignored on purpose
      }
    }
  }

  // ---- announcements ----

  publicAnnouncementsStream(): Observable<QuerySnapshot> {
    console.log('announcementsStream');
    return this.store.listenQuery({
      collection: StoreCollections.announcements,
      where: [
        { field: 'deleted', op: '==', value: false },
        { field: 'isPublic', op: '==', value: true },
        { field: 'expirationDate', op: '>=', value: todayStoreDate() },
      ],
    });
  }

  privateAnnouncementsStream(userId: string): Observable<QuerySnapshot> {
    console.log('announcementsStream');
    return this.store.listenQuery({
      collection: StoreCollections.announcements,
      where: [
        { field: 'deleted', op: '==', value: false },
        { field: 'isPublic', op: '==', value: false },
        { field: 'employeeIds', op: 'array-contains', value: userId },
        { field: 'expirationDate', op: '>=', value: todayStoreDate() },
      ],
    });
  }
}

function dayRegistrationsQuery(employeeId: string, day: Date): QuerySpec {
  return {
    collection: StoreCollections.workRegistrations,
    where: [
      { field: 'deleted', op: '==', value: false },
      { field: 'employeeId', op: '==', value: employeeId },
      { field: 'date', op: '==', value: todayStoreDate(day) },
    ],
  };
}
