import { Failure } from './failure';

/** A store query, listener set-up or chat write failed. */
export class BackendFailure extends Failure {}
