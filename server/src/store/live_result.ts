import {
  computeDocChanges,
  documentComparator,
  matchesFilters,
  type DocChange,
  type StoredDocument,
  type WireMap,
} from '@orvalo/protocol';
import type { DocumentWrite } from './document_store.js';
import { OrderedList } from './ordered_list.js';
import type { Query } from './query_spec.js';

export type ResultChange = DocChange<StoredDocument>;

/** Runs a query on the store: how a limited result reads the entries that follow it. */
export type QueryReader = (query: Query) => StoredDocument[];

/** Which documents of a limited result's collection enter and leave it with one commit. */
interface Window {
  /** Written documents that belong to the result after the commit. */
  readonly written: ReadonlyMap<string, StoredDocument>;
  /** Entries the commit did not write that fall out past the limit. */
  readonly dropped: readonly StoredDocument[];
  /** Documents the commit did not write that move up into the result as it loses entries. */
  readonly refilled: readonly StoredDocument[];
}

const sameData = (a: StoredDocument, b: StoredDocument): boolean => a.data === b.data || JSON.stringify(a.data) === JSON.stringify(b.data);

/**
 * One live query's result in query order, brought up to date in memory from each commit's writes,
 * so that the work of a write does not grow with the result. Only a limited result that loses
 * entries reads the ones that follow it from the store.
 */
export class LiveResult {
  private entries: OrderedList<StoredDocument>;
  private byId: Map<string, StoredDocument>;
  private readonly compare: (a: StoredDocument, b: StoredDocument) => number;

  constructor(
    readonly query: Query,
    docs: readonly StoredDocument[],
  ) {
    this.compare = documentComparator(query);
    this.entries = new OrderedList(this.compare, docs);
    this.byId = new Map(docs.map((doc) => [doc.id, doc]));
  }

  /** The result as it stands. */
  docs(): StoredDocument[] {
    return this.entries.toArray();
  }

  /**
   * Applies the writes of one commit to documents of this query's collection and answers the
   * changes of the result, as `computeDocChanges` gives them: removed, added, then modified.
   */
  apply(writes: readonly DocumentWrite[], read: QueryReader): ResultChange[] {
    const touched = new Map<string, WireMap | undefined>();
    for (const write of writes) touched.set(write.id, write.after);
    const matching: StoredDocument[] = [];
    for (const [id, data] of touched) {
      if (data !== undefined && this.matches({ id, data })) matching.push({ id, data });
    }
    matching.sort(this.compare);
    const window = this.nextWindow(touched, matching, read);

    const leaving = [...window.dropped];
    const arriving = [...window.refilled];
    const moving: StoredDocument[] = [];
    for (const id of touched.keys()) {
      const before = this.byId.get(id);
      const after = window.written.get(id);
      if (before !== undefined && after === undefined) leaving.push(before);
      else if (before === undefined && after !== undefined) arriving.push(after);
      else if (before !== undefined && after !== undefined && !sameData(before, after)) moving.push(after);
    }
    return [...this.remove(leaving), ...this.add(arriving), ...this.move(moving)];
  }

  /** Takes the result as the store gives it now, for writes no commit told of; answers the changes as `apply` does. */
  reload(docs: readonly StoredDocument[]): ResultChange[] {
    const changes = computeDocChanges(this.docs(), docs, this.compare);
    this.entries = new OrderedList(this.compare, docs);
    this.byId = new Map(docs.map((doc) => [doc.id, doc]));
    return changes;
  }

  private matches(doc: StoredDocument): boolean {
    if (!matchesFilters(this.query, doc.data)) return false;
    const cursor = this.query.startAfter;
    return cursor === undefined || this.compare({ id: cursor.id, data: cursor.data }, doc) < 0;
  }

  private nextWindow(touched: ReadonlyMap<string, WireMap | undefined>, matching: readonly StoredDocument[], read: QueryReader): Window {
    const limit = this.query.limit;
    if (limit === undefined) return { written: new Map(matching.map((doc) => [doc.id, doc])), dropped: [], refilled: [] };
    const full = this.entries.length >= limit;
    // Past the last entry of a full result lie documents this result does not know: written ones
    // that sort there come in only if the store's next entries say so.
    const boundary = full ? this.entries.last() : undefined;
    const inside = boundary === undefined ? matching : matching.filter((doc) => this.compare(doc, boundary) <= 0);
    const written = new Map(inside.map((doc) => [doc.id, doc]));
    // The entries the commit left alone, from the last one back.
    const fromLast = this.entries.reversed();
    const previousKept = (): StoredDocument | undefined => {
      for (let next = fromLast.next(); next.done !== true; next = fromLast.next()) if (!touched.has(next.value.id)) return next.value;
      return undefined;
    };
    let count = inside.length + this.entries.length;
    for (const id of touched.keys()) if (this.byId.has(id)) count -= 1;
    let lastKept = previousKept();
    if (count > limit) {
      // Whatever sorts last falls out.
      const dropped: StoredDocument[] = [];
      for (let w = inside.length - 1; count > limit; count -= 1) {
        const writtenLast = inside[w];
        if (writtenLast !== undefined && (lastKept === undefined || this.compare(writtenLast, lastKept) > 0)) {
          written.delete(writtenLast.id);
          w -= 1;
        } else if (lastKept !== undefined) {
          dropped.push(lastKept);
          lastKept = previousKept();
        }
      }
      return { written, dropped, refilled: [] };
    }
    if (count === limit || !full) return { written, dropped: [], refilled: [] };
    const lastInside = inside[inside.length - 1];
    const last =
      lastKept === undefined ? lastInside : lastInside === undefined || this.compare(lastKept, lastInside) > 0 ? lastKept : lastInside;
    const after = last === undefined ? this.query.startAfter : { id: last.id, data: last.data };
    const refilled: StoredDocument[] = [];
    for (const doc of read({ ...this.query, startAfter: after, limit: limit - count })) {
      if (touched.has(doc.id)) written.set(doc.id, doc);
      else refilled.push(doc);
    }
    return { written, dropped: [], refilled };
  }

  private remove(docs: StoredDocument[]): ResultChange[] {
    return docs.sort(this.compare).map((doc) => {
      const oldIndex = this.take(doc);
      return { type: 'removed', doc, oldIndex, newIndex: -1 };
    });
  }

  private add(docs: StoredDocument[]): ResultChange[] {
    return docs.sort(this.compare).map((doc) => {
      const newIndex = this.insert(doc);
      return { type: 'added', doc, oldIndex: -1, newIndex };
    });
  }

  private move(docs: StoredDocument[]): ResultChange[] {
    return docs.sort(this.compare).map((doc) => {
      const oldIndex = this.take(this.byId.get(doc.id) as StoredDocument);
      const newIndex = this.insert(doc);
      return { type: 'modified', doc, oldIndex, newIndex };
    });
  }

  private insert(doc: StoredDocument): number {
    this.byId.set(doc.id, doc);
    return this.entries.insert(doc);
  }

  private take(doc: StoredDocument): number {
    this.byId.delete(doc.id);
    return this.entries.remove(doc, (a, b) => a.id === b.id);
  }
}
