import { error, value, type Either } from './either';
import { Failure } from './failures';

function half(n: number): Either<Failure, number> {
  return n % 2 === 0 ? value(n / 2) : error(new Failure());
}

describe('Either', () => {
  it('holds the value when there is no failure', () => {
    const result = half(8);
    expect(result.isError).toBe(false);
    expect(!result.isError && result.value).toBe(4);
  });

  it('holds the failure and no value otherwise', () => {
    const result = half(3);
    expect(result.isError).toBe(true);
    expect(result.isError && result.failure).toBeInstanceOf(Failure);
    expect('value' in result).toBe(false);
  });

  it('gives a value of nothing for operations without a result', () => {
    expect(value()).toEqual({ isError: false, value: undefined });
  });
});
