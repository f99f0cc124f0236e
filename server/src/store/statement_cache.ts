/** Prepared statements by their SQL text; beyond its capacity the least recently used is dropped. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly capacity: number,
    private readonly prepare: (sql: string) => S,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement === undefined) statement = this.prepare(sql);
    else this.statements.delete(sql);
    // A Map iterates in insertion order, so re-inserting on use keeps the oldest first.
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) this.statements.delete(this.statements.keys().next().value as string);
    return statement;
  }
}
