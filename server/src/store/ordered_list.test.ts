/*
 * Runs the same 6000 random insertions and removals on an OrderedList and a plain sorted array,
 * comparing the position each answers and the final contents.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { OrderedList } from './ordered_list.js';

it('keeps entries in order across many blocks and answers the positions a plain sorted list has', () => {
  const compare = (a: number, b: number): number => a - b;
  // 1500 entries fill two blocks of 512 and part of a third; being even, they never equal the odd
  // values inserted later.
  const start = Array.from({ length: 1500 }, (_, i) => i * 4);
  const list = new OrderedList(compare, start);
  const plain = [...start];
  let seed = 11;
  const random = (n: number): number => {
    seed = (Math.imul(seed, 48271) + 1) >>> 0;
    return seed % n;
  };
  for (let step = 0; step < 6000; step += 1) {
    if (random(3) === 0 && plain.length > 0) {
      const value = plain[random(plain.length)] as number;
      const at = plain.indexOf(value);
      plain.splice(at, 1);
      assert.equal(list.remove(value, (a, b) => a === b), at);
    } else {
      const value = random(20_000) * 2 + 1;
      // A repeated value goes in front of its equals, so insert must answer the first such
      // position.
      let at = plain.findIndex((item) => item >= value);
      if (at < 0) at = plain.length;
      plain.splice(at, 0, value);
      assert.equal(list.insert(value), at);
    }
  }
  assert.deepEqual(list.toArray(), plain);
  assert.deepEqual([...list.reversed()], [...plain].reverse());
  assert.equal(list.last(), plain[plain.length - 1]);
  assert.equal(list.remove(-5, (a, b) => a === b), -1);
});
