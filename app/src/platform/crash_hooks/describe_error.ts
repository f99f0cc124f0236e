export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.toString(), stack: error.stack };
  return { message: String(error) };
}
