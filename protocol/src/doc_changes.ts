export type ChangeType = 'added' | 'modified' | 'removed';

/** What the change list needs of a document: its id and its data. */
export interface ChangedDocument {
  readonly id: string;
  readonly data: unknown;
}

export interface DocChange<D extends ChangedDocument> {
  readonly type: ChangeType;
  readonly doc: D;
  /** -1 for `added`. */
  readonly oldIndex: number;
  /** -1 for `removed`. */
  readonly newIndex: number;
}

/** Where `doc` goes in a list ordered by `compare`: before the first entry that does not sort before it. */
export function insertionIndex<D>(list: readonly D[], doc: D, compare: (a: D, b: D) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(list[middle] as D, doc) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The changes from one ordered result to the next, removed first, then added,
 * then modified, each in query order; every index assumes the changes before it
 * have been applied. The server sends these to listeners, and a client that
 * reconnects computes them itself, so both sides must use this one algorithm.
 */
export function computeDocChanges<D extends ChangedDocument>(
  previous: readonly D[],
  next: readonly D[],
  compare: (a: D, b: D) => number,
): DocChange<D>[] {
  const before = new Map(previous.map((doc) => [doc.id, doc]));
  const after = new Set(next.map((doc) => doc.id));
  const current = [...previous];
  const changes: DocChange<D>[] = [];
  for (const doc of previous) {
    if (after.has(doc.id)) continue;
    const oldIndex = current.findIndex((item) => item.id === doc.id);
    current.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  for (const doc of next) {
    if (before.has(doc.id)) continue;
    const newIndex = insertionIndex(current, doc, compare);
    current.splice(newIndex, 0, doc);
    changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
  }
  for (const doc of next) {
    const old = before.get(doc.id);
    if (old === undefined || JSON.stringify(old.data) === JSON.stringify(doc.data)) continue;
    const oldIndex = current.findIndex((item) => item.id === doc.id);
    current.splice(oldIndex, 1);
    const newIndex = insertionIndex(current, doc, compare);
    current.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', doc, oldIndex, newIndex });
  }
  return changes;
}
