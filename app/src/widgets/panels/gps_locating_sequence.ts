import type { OutsideWorkAreas, PositionCheck } from '../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import type { Either } from '../../util/either';
import { type Failure, LocationFailureIOS } from '../../util/failures';

/** How long "inside" is shown before the panel closes and the action proceeds. */
export const INSIDE_SHOWN_MS = 1000;

/** What the locating panel shows; several may be set at once. */
export interface GpsLocatingFlags {
  /** The position last found outside every work area. */
  readonly outsideAt: OutsideWorkAreas | undefined;
  readonly showMap: boolean;
  readonly locating: boolean;
  readonly outside: boolean;
  readonly inside: boolean;
  readonly notEnabled: boolean;
  readonly iosPermissionDenied: boolean;
}

export const LOCATING: GpsLocatingFlags = {
  outsideAt: undefined,
  showMap: false,
  locating: true,
  outside: false,
  inside: false,
  notEnabled: false,
  iosPermissionDenied: false,
};

export interface GpsLocatingSteps {
  readonly checkPermissions: () => Promise<Either<Failure, void>>;
  readonly getCurrentLocation: () => Promise<PositionCheck>;
  /** Closes the panel. */
  readonly close: () => void;
  /** The device is inside a work area. */
  readonly onPassed: () => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The locating panel's sequence, kept apart from drawing: permission, position, and the answer's flags. */
export class GpsLocatingSequence {
  private current = LOCATING;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  /** Only the newest run may change the flags. */
  private runs = 0;

  constructor(
    private readonly steps: GpsLocatingSteps,
    private readonly insideShownMs = INSIDE_SHOWN_MS,
  ) {}

  get flags(): GpsLocatingFlags {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The panel is shown: the sequence runs. */
  start(): Promise<void> {
    this.shown = true;
    return this.locate();
  }

  /** The panel left the screen; answers that come later change nothing. */
  stop(): void {
    this.shown = false;
  }

  /** "Poskusi ponovno": the map folds and the search begins again. */
  tryAgain(): Promise<void> {
    this.change({ locating: true, outside: false, showMap: false, notEnabled: false });
    return this.locate();
  }

  toggleMap(): void {
    this.change({ showMap: !this.current.showMap });
  }

  private async locate(): Promise<void> {
    const run = ++this.runs;
    const permission = await this.steps.checkPermissions();
    if (permission.isError && permission.failure instanceof LocationFailureIOS) {
      this.change({ iosPermissionDenied: true, outsideAt: undefined, outside: false, locating: false });
    }
    const answer = await this.steps.getCurrentLocation();
    if (!this.shown || run !== this.runs) return;
    if (!answer.isError && answer.value) {
      this.change({ inside: true, locating: false });
      await wait(this.insideShownMs);
      if (this.shown) this.steps.close();
      // Inside is inside, even when the panel was closed during that second.
      this.steps.onPassed();
    } else if (answer.isError && answer.failure !== undefined) {
      this.change({ notEnabled: false, iosPermissionDenied: false, outsideAt: answer.failure, outside: true, locating: false });
    } else {
      this.change({ notEnabled: true, outsideAt: undefined, outside: false, locating: false });
    }
  }

  private change(changes: Partial<GpsLocatingFlags>): void {
    this.current = { ...this.current, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}
