import { Failure } from './failure';

/** A store read or write failed or took too long. */
export class TimeOutFailure extends Failure {}
