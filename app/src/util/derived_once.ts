/**
 * A value derived from an immutable record, worked out on first use and kept for as long as the
 * record lives; a derivation that throws is tried again next time.
 */
export function derivedOnce<R extends object, V>(derive: (record: R) => V): (record: R) => V {
  const values = new WeakMap<R, V>();
  return (record) => {
    if (values.has(record)) return values.get(record) as V;
    const value = derive(record);
    values.set(record, value);
    return value;
  };
}
