/** Browsers decide orientation themselves (locking throws on desktop browsers); there is no navigation bar. */
export async function applyScreenRules(_logicalWidth: number, _navigationBarColor: string): Promise<void> {}
