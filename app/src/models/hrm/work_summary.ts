/**
 * Holds the work, break and leave figures of a day as an immutable value that can be copied with
 * changes, compared and printed. Every figure may be absent, and absence survives copying,
 * comparing and printing instead of becoming 0. Comparison and printing both run over one shared
 * list of field names, while the constructor and the copy name each field themselves.
 */
export interface WorkSummaryFields {
  /** Minutes credited as work; may be fractional because stored overtime is added as it is. */
  readonly performedWork?: number;
  readonly plannedWork?: number;
  readonly plannedBreak?: number;
  readonly usedBreak?: number;
  readonly workLeaves?: number;
  readonly personalLeaves?: number;
  readonly holidaysCount?: number;
  readonly personalLeaveCount?: number;
  readonly sickDaysCount?: number;
  readonly usedOvertime?: number;
}

export type WorkSummaryChanges = Omit<WorkSummaryFields, 'plannedWork'>;

/**
 * A new figure must be added here too: the type rejects a wrong name but not a forgotten one, and
 * a forgotten one would be ignored by equals and left out of toString.
 */
const FIELD_NAMES: readonly (keyof WorkSummaryFields)[] = [
  'performedWork',
  'plannedWork',
  'plannedBreak',
  'usedBreak',
  'workLeaves',
  'personalLeaves',
  'holidaysCount',
  'personalLeaveCount',
  'sickDaysCount',
  'usedOvertime',
];

/** The figures of one day in minutes (counts excepted); readers take an absent figure as 0. */
export class WorkSummary implements WorkSummaryFields {
  readonly performedWork?: number;
  readonly plannedWork?: number;
  readonly plannedBreak?: number;
  readonly usedBreak?: number;
  readonly workLeaves?: number;
  readonly personalLeaves?: number;
  readonly holidaysCount?: number;
  readonly personalLeaveCount?: number;
  readonly sickDaysCount?: number;
  readonly usedOvertime?: number;

  constructor(fields: WorkSummaryFields = {}) {
    this.performedWork = fields.performedWork;
    this.plannedWork = fields.plannedWork;
    this.plannedBreak = fields.plannedBreak;
    this.usedBreak = fields.usedBreak;
    this.workLeaves = fields.workLeaves;
    this.personalLeaves = fields.personalLeaves;
    this.holidaysCount = fields.holidaysCount;
    this.personalLeaveCount = fields.personalLeaveCount;
    this.sickDaysCount = fields.sickDaysCount;
    this.usedOvertime = fields.usedOvertime;
  }

  /** The planned work comes from the schedule and never changes on a copy. */
  copyWith(changes: WorkSummaryChanges): WorkSummary {
    // A change of 0 replaces the old figure, since ?? falls back on undefined or null only. From
    // performedWork 480 and usedBreak 30, the change usedBreak 0 gives 480 and 0. A present figure
    // cannot be made absent again this way.
    return new WorkSummary({
      performedWork: changes.performedWork ?? this.performedWork,
      plannedWork: this.plannedWork,
      plannedBreak: changes.plannedBreak ?? this.plannedBreak,
      usedBreak: changes.usedBreak ?? this.usedBreak,
      workLeaves: changes.workLeaves ?? this.workLeaves,
      personalLeaves: changes.personalLeaves ?? this.personalLeaves,
      holidaysCount: changes.holidaysCount ?? this.holidaysCount,
      personalLeaveCount: changes.personalLeaveCount ?? this.personalLeaveCount,
      sickDaysCount: changes.sickDaysCount ?? this.sickDaysCount,
      usedOvertime: changes.usedOvertime ?? this.usedOvertime,
    });
  }

  equals(other: WorkSummary | undefined): boolean {
    // Strict comparison keeps an absent figure different from 0, although readers count both as 0.
    return other !== undefined && FIELD_NAMES.every((name) => this[name] === other[name]);
  }

  toString(): string {
    // Zeros are shown and absent figures are not: performedWork 480 with usedBreak 0 prints
    // "WorkSummary(performedWork: 480, usedBreak: 0)".
    const present = FIELD_NAMES.filter((name) => this[name] !== undefined).map(
      (name) => `${name}: ${String(this[name])}`,
    );
    return `WorkSummary(${present.join(', ')})`;
  }
}
