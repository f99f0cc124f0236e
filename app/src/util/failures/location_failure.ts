import { Failure } from './failure';

/** No position could be taken: the service is off, the permission refused or the platform failed. */
export class LocationFailure extends Failure {
  readonly message = 'Location not enabled';
}

/** On iOS the permission was refused while the location service is switched off. */
export class LocationFailureIOS extends Failure {}
