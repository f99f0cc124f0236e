import { draftOf, draftOverStoredNow, EMPTY_DRAFT, workAreaFrom, type WorkAreaDraft } from '../../../models/back_office/work_area_draft';
import type { GeoLocation } from '../../../models/hrm/geo_location';
import type { KXUser } from '../../../models/user';
import { Bloc } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';
import type { BackOfficeState } from '../back_office_state';

const SAVE_FAILED = 'Delovnega območja ni bilo mogoče shraniti. Poskusite znova.';
const DELETE_FAILED = 'Delovnega območja ni bilo mogoče izbrisati. Poskusite znova.';

export abstract class WorkAreasEvent {}

export class AreaSelected extends WorkAreasEvent {
  /** Absent for a new area. */
  constructor(readonly area: GeoLocation | undefined) {
    super();
  }
}

export class DraftChanged extends WorkAreasEvent {
  constructor(readonly changes: Partial<WorkAreaDraft>) {
    super();
  }
}

class _SavingChanged extends WorkAreasEvent {
  constructor(
    readonly saving: boolean,
    readonly message?: string,
    readonly selectedId?: string,
  ) {
    super();
  }
}

export interface WorkAreasStateFields {
  /** The area being edited; absent while a new one is drawn. */
  readonly selectedId?: string | undefined;
  readonly draft: WorkAreaDraft;
  /** A stored area's draft as it was chosen: what the administrator left as it was is not written back. */
  readonly openedDraft?: WorkAreaDraft | undefined;
  readonly saving: boolean;
  /** One-shot: what went wrong, in words for the form. */
  readonly message?: string | undefined;
}

export class WorkAreasState implements WorkAreasStateFields {
  readonly selectedId: string | undefined;
  readonly draft: WorkAreaDraft;
  readonly openedDraft: WorkAreaDraft | undefined;
  readonly saving: boolean;
  readonly message: string | undefined;

  constructor(fields: WorkAreasStateFields) {
    this.selectedId = fields.selectedId;
    this.draft = fields.draft;
    this.openedDraft = fields.openedDraft;
    this.saving = fields.saving;
    this.message = fields.message;
  }

  with(changes: Partial<WorkAreasStateFields>): WorkAreasState {
    return new WorkAreasState({ selectedId: this.selectedId, draft: this.draft, openedDraft: this.openedDraft, saving: this.saving, ...changes, message: changes.message });
  }
}

/** The employees who may start work in the area. */
export function assignedTo(areaId: string, directory: BackOfficeState): KXUser[] {
  return (directory.usersByName ?? []).filter((user) => user.hrmGeoLocations?.includes(areaId));
}

/**
 * What the administrator confirms before an area goes. An employee left with no area at all is no longer
 * asked for a position, so they could start work anywhere: the question names them.
 */
export function deletionQuestion(area: GeoLocation, directory: BackOfficeState): string {
  const assigned = assignedTo(area.id, directory);
  const withoutArea = assigned.filter((user) => (user.hrmGeoLocations ?? []).every((id) => id === area.id));
  return [
    `Izbrišem ${area.name ?? 'območje'}?`,
    assigned.length > 0 ? `Dodeljeno je ${assigned.length} zaposlenim, ki tu ne bodo več mogli začeti dela.` : '',
    withoutArea.length > 0
      ? `Brez delovnega območja ostanejo: ${withoutArea.map(String).join(', ')}. Ti bodo lahko začeli delo kjerkoli, brez preverjanja lokacije.`
      : '',
  ]
    .filter((sentence) => sentence !== '')
    .join(' ');
}

/** The company's work areas: one is edited, or a new one drawn, at a time. */
export class WorkAreasBloc extends Bloc<WorkAreasEvent, WorkAreasState> {
  constructor(private readonly backOffice: BackOfficeBloc) {
    super(new WorkAreasState({ draft: EMPTY_DRAFT, saving: false }));
    this.on(AreaSelected, ({ area }) => {
      const draft = area ? draftOf(area) : EMPTY_DRAFT;
      this.emit(new WorkAreasState({ selectedId: area?.id, draft, openedDraft: area && draft, saving: this.state.saving }));
    });
    this.on(DraftChanged, ({ changes }) => this.emit(this.state.with({ draft: { ...this.state.draft, ...changes } })));
    this.on(_SavingChanged, ({ saving, message, selectedId }) =>
      this.emit(this.state.with({ saving, message, ...(selectedId !== undefined && { selectedId }) })),
    );
  }

  select(area: GeoLocation | undefined): Promise<void> {
    return this.add(new AreaSelected(area));
  }

  change(changes: Partial<WorkAreaDraft>): Promise<void> {
    return this.add(new DraftChanged(changes));
  }

  /** Places the centre where the map was tapped. */
  placeCentre(latitude: number, longitude: number): Promise<void> {
    return this.change({ latitude: latitude.toFixed(6), longitude: longitude.toFixed(6) });
  }

  /** Stores the draft; answers whether it was stored. A new area stays selected under its new id. */
  async save(): Promise<boolean> {
    if (this.state.saving) return false;
    const stored = this.selected();
    const { draft, openedDraft } = this.state;
    const area = workAreaFrom(stored && openedDraft ? draftOverStoredNow(openedDraft, draft, draftOf(stored)) : draft, stored);
    if (area.isError) {
      await this.add(new _SavingChanged(false, area.failure));
      return false;
    }
    await this.add(new _SavingChanged(true));
    const saved = await this.backOffice.store.saveWorkArea(this.backOffice.actor.id, area.value);
    if (!this.isClosed) await this.add(new _SavingChanged(false, saved.isError ? SAVE_FAILED : undefined, saved.isError ? undefined : saved.value));
    return !saved.isError;
  }

  /** Removes the area and every employee's assignment to it. */
  async delete(area: GeoLocation): Promise<boolean> {
    await this.add(new _SavingChanged(true));
    const deleted = await this.backOffice.store.deleteWorkArea(this.backOffice.actor.id, area, this.backOffice.state.users ?? []);
    if (this.isClosed) return !deleted.isError;
    await this.add(new _SavingChanged(false, deleted.isError ? DELETE_FAILED : undefined));
    if (!deleted.isError && this.state.selectedId === area.id) await this.select(undefined);
    return !deleted.isError;
  }

  private selected(): GeoLocation | undefined {
    return this.backOffice.state.workAreas?.find((area) => area.id === this.state.selectedId);
  }
}
