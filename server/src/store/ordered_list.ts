import { insertionIndex } from '@orvalo/protocol';

// Entries per block as blocks are made; a block that grows to twice this is split.
const BLOCK = 512;

/**
 * Entries kept in order in blocks, so that an insertion or a removal moves at most a block's
 * entries rather than all that follow it, and finding a position counts blocks, not entries.
 */
export class OrderedList<T> {
  private blocks: T[][] = [];
  private size = 0;

  constructor(
    private readonly compare: (a: T, b: T) => number,
    entries: readonly T[] = [],
  ) {
    for (let start = 0; start < entries.length; start += BLOCK) this.blocks.push(entries.slice(start, start + BLOCK));
    this.size = entries.length;
  }

  get length(): number {
    return this.size;
  }

  toArray(): T[] {
    return this.blocks.flat();
  }

  /** From the last entry to the first. */
  *reversed(): Generator<T> {
    for (let b = this.blocks.length - 1; b >= 0; b -= 1) {
      const block = this.blocks[b] as T[];
      for (let i = block.length - 1; i >= 0; i -= 1) yield block[i] as T;
    }
  }

  last(): T | undefined {
    const block = this.blocks[this.blocks.length - 1];
    return block?.[block.length - 1];
  }

  /** Inserts the entry where its order puts it and answers its position. */
  insert(entry: T): number {
    const b = Math.min(this.blockFor(entry), this.blocks.length - 1);
    if (b < 0) {
      this.blocks.push([entry]);
      this.size = 1;
      return 0;
    }
    const block = this.blocks[b] as T[];
    const index = insertionIndex(block, entry, this.compare);
    block.splice(index, 0, entry);
    this.size += 1;
    if (block.length >= 2 * BLOCK) this.blocks.splice(b, 1, block.slice(0, BLOCK), block.slice(BLOCK));
    return this.offsetOf(b) + index;
  }

  /** Removes the entry that `same` finds where its order puts it, and answers where it stood; -1 when it is not there. */
  remove(entry: T, same: (a: T, b: T) => boolean): number {
    let b = this.blockFor(entry);
    let index = b < this.blocks.length ? insertionIndex(this.blocks[b] as T[], entry, this.compare) : -1;
    if (index < 0 || !same((this.blocks[b] as T[])[index] as T, entry)) {
      // Not where the order puts it: look through every entry.
      b = this.blocks.findIndex((block) => block.some((item) => same(item, entry)));
      if (b < 0) return -1;
      index = (this.blocks[b] as T[]).findIndex((item) => same(item, entry));
    }
    const block = this.blocks[b] as T[];
    block.splice(index, 1);
    this.size -= 1;
    const position = this.offsetOf(b) + index;
    if (block.length === 0) this.blocks.splice(b, 1);
    return position;
  }

  /** The first block whose last entry does not sort before the entry; the block count when every one does. */
  private blockFor(entry: T): number {
    let low = 0;
    let high = this.blocks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const block = this.blocks[middle] as T[];
      if (this.compare(block[block.length - 1] as T, entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private offsetOf(block: number): number {
    let offset = 0;
    for (let b = 0; b < block; b += 1) offset += (this.blocks[b] as T[]).length;
    return offset;
  }
}
