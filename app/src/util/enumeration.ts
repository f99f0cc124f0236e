/**
 * Reads an enumeration from its wire text. A text outside the table is refused
 * with the supported texts listed, so a misspelt stored value is easy to find.
 */
export function enumerationParser<T extends string>(
  typeName: string,
  wireTexts: Readonly<Record<T, string>>,
): (text: unknown) => T {
  const byWire = new Map<unknown, T>();
  for (const member of Object.keys(wireTexts) as T[]) {
    byWire.set(wireTexts[member], member);
  }
  const supported = [...byWire.keys()].join(', ');
  return (text) => {
    if (text === undefined || text === null) {
      throw new TypeError(`A value must be provided for ${typeName}. Supported values: ${supported}`);
    }
    const member = byWire.get(text);
    if (member === undefined) {
      throw new TypeError(
        `${JSON.stringify(text)} is not a valid ${typeName} value. Supported values: ${supported}`,
      );
    }
    return member;
  };
}

/** The wire table of an enumeration whose wire texts are its members' names. */
export function sameNameWireTexts<T extends string>(members: readonly T[]): Readonly<Record<T, string>> {
  return Object.fromEntries(members.map((member) => [member, member])) as unknown as Record<T, string>;
}
