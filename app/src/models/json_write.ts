/** The key-value form written to the store. */
export type JsonObject = Record<string, unknown>;

/** Drops the keys of absent values and keeps the order of the rest. */
export function omitAbsent(entries: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}
