/**
 * The document ids of adds whose answer did not arrive, by what each one asked for: a retry of the
 * same add writes under the same id, so a write that was stored before its answer was lost is not
 * stored a second time.
 */
export class UnconfirmedAdds {
  private readonly ids = new Map<string, string>();

  constructor(private readonly newId: () => string) {}

  idFor(asked: string): string {
    const id = this.ids.get(asked) ?? this.newId();
    this.ids.set(asked, id);
    return id;
  }

  /** Whether `id` is that of an add whose answer did not arrive. */
  isUnconfirmed(id: string): boolean {
    return [...this.ids.values()].includes(id);
  }

  confirmed(asked: string): void {
    this.ids.delete(asked);
  }
}
