/** A process-wide slot holding a service's single instance. */
export interface ServiceSlot<T> {
  /** Stores the instance; a second fill is the state error `message`. */
  fill(instance: T): T;
  /** The instance; an empty slot is a programming error, since start-up fills every slot. */
  get(): T;
  readonly isFilled: boolean;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export function singletonSlot<T>(name: string, message = `${name} already created`): ServiceSlot<T> {
  let instance: T | undefined;
  return {
    fill(created: T): T {
      if (instance !== undefined) throw new StateError(message);
      instance = created;
      return created;
    },
    get(): T {
      if (instance === undefined) throw new StateError(`${name} has not been created`);
      return instance;
    },
    get isFilled() {
      return instance !== undefined;
    },
  };
}
