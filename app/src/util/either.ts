/** The failure side of an `Either`. */
export interface ErrorResult<F> {
  readonly isError: true;
  readonly failure: F;
}

/** The value side of an `Either`. */
export interface ValueResult<V> {
  readonly isError: false;
  readonly value: V;
}

/** Exactly one of a failure and a value; test `isError` before reading `value`. */
export type Either<F, V> = ErrorResult<F> | ValueResult<V>;

export function error<F>(failure: F): ErrorResult<F> {
  return { isError: true, failure };
}

export function value(): ValueResult<void>;
export function value<V>(result: V): ValueResult<V>;
export function value<V>(result?: V): ValueResult<V | undefined> {
  return { isError: false, value: result };
}
