import {
  employeeChanges,
  employeeFormError,
  employeeFormOf,
  employeeInformationOf,
  newEmployeeForm,
  overStoredNow,
  userOf,
  type DayForm,
  type EmployeeForm,
} from '../../../models/back_office/employee_form';
import { EmployeeInformation } from '../../../models/hrm/employee_information';
import { weekDaysToString, weekDaysValues, type WeekDays } from '../../../models/hrm/week_days';
import type { KXUser } from '../../../models/user';
import type { AccountSummary } from '../../../backend/ports';
import type { CreatedEmployee, FirebaseAccountsService } from '../../../services/firebase/firebase_accounts_service';
import { value } from '../../../util/either';
import { EmailAlreadyInUseFailure } from '../../../util/failures';
import { Bloc } from '../../core/bloc';
import type { BackOfficeBloc } from '../back_office_bloc';

const DAY_NAMES = Object.fromEntries(weekDaysValues.map((day) => [day, weekDaysToString(day)])) as Record<WeekDays, string>;
/** New employees get the next of these, as the demo company's people have one each. */
const COLORS = ['#3366FF', '#FF8A80', '#4CAF50', '#FFB300', '#AB47BC', '#26A69A', '#EC407A', '#5C6BC0'];

const SAVE_FAILED = 'Zaposlenega ni bilo mogoče shraniti. Poskusite znova.';
const EMAIL_TAKEN = 'Ta e-poštni naslov že ima račun.';
const ACCOUNT_FAILED = 'Računa ni bilo mogoče spremeniti. Poskusite znova.';
const ACCOUNTS_FAILED = 'Računov ni bilo mogoče prebrati.';

export abstract class EmployeesEvent {}

class _AccountsLoaded extends EmployeesEvent {
  constructor(readonly accounts: readonly AccountSummary[] | undefined) {
    super();
  }
}

export class FormOpened extends EmployeesEvent {
  /** Absent for a new employee. */
  constructor(
    readonly user: KXUser | undefined,
    readonly form: EmployeeForm,
  ) {
    super();
  }
}

export class FormClosed extends EmployeesEvent {}

export class FormChanged extends EmployeesEvent {
  constructor(readonly changes: Partial<EmployeeForm>) {
    super();
  }
}

class _Busy extends EmployeesEvent {
  constructor(
    readonly key: string,
    readonly busy: boolean,
    readonly message?: string,
  ) {
    super();
  }
}

/** The key of the form's own work while it is stored. */
export const FORM = 'form';

export interface EmployeesStateFields {
  readonly accounts?: readonly AccountSummary[] | undefined;
  /** The form being filled in; absent while none is open. */
  readonly form?: EmployeeForm | undefined;
  /** A stored employee's form as it opened: what the administrator left as it was is not written back. */
  readonly openedForm?: EmployeeForm | undefined;
  /** Whose form is open; absent for a new employee. */
  readonly editingId?: string | undefined;
  /** What is being stored: `FORM`, or the uid of an account being changed. */
  readonly busy: ReadonlySet<string>;
  /** One-shot: what went wrong, in words. */
  readonly message?: string | undefined;
}

export class EmployeesState implements EmployeesStateFields {
  readonly accounts: readonly AccountSummary[] | undefined;
  readonly form: EmployeeForm | undefined;
  readonly openedForm: EmployeeForm | undefined;
  readonly editingId: string | undefined;
  readonly busy: ReadonlySet<string>;
  readonly message: string | undefined;

  constructor(fields: EmployeesStateFields) {
    this.accounts = fields.accounts;
    this.form = fields.form;
    this.openedForm = fields.openedForm;
    this.editingId = fields.editingId;
    this.busy = fields.busy;
    this.message = fields.message;
  }

  with(changes: Partial<EmployeesStateFields>): EmployeesState {
    return new EmployeesState({ ...this, ...changes, message: changes.message });
  }

  accountOf(uid: string): AccountSummary | undefined {
    return this.accounts?.find((account) => account.uid === uid);
  }
}

export type SaveResult = { readonly stored: false } | { readonly stored: true; readonly created?: CreatedEmployee };

/**
 * The company's employees: their directory entries and HRM records edited through one form, and
 * their accounts created, disabled, enabled and given new passwords through the account service.
 */
export class EmployeesBloc extends Bloc<EmployeesEvent, EmployeesState> {
  constructor(
    private readonly backOffice: BackOfficeBloc,
    private readonly accountsService: FirebaseAccountsService,
    private readonly deviceNow: () => Date = () => new Date(),
  ) {
    super(new EmployeesState({ busy: new Set() }));
    this.on(_AccountsLoaded, ({ accounts }) => this.emit(this.state.with({ accounts, message: accounts === undefined ? ACCOUNTS_FAILED : undefined })));
    this.on(FormOpened, ({ user, form }) => this.emit(this.state.with({ form, openedForm: user && form, editingId: user?.id })));
    this.on(FormClosed, () => this.emit(this.state.with({ form: undefined, openedForm: undefined, editingId: undefined })));
    this.on(FormChanged, ({ changes }) => {
      if (this.state.form !== undefined) this.emit(this.state.with({ form: { ...this.state.form, ...changes } }));
    });
    this.on(_Busy, ({ key, busy, message }) => {
      const keys = new Set(this.state.busy);
      if (busy) keys.add(key);
      else keys.delete(key);
      this.emit(this.state.with({ busy: keys, message }));
    });
    void this.loadAccounts();
  }

  async loadAccounts(): Promise<void> {
    const accounts = await this.accountsService.listAccounts();
    if (!this.isClosed) await this.add(new _AccountsLoaded(accounts.isError ? undefined : accounts.value));
  }

  /** A new employee's form left half filled is taken up again where it was left. */
  openNew(): Promise<void> {
    if (this.state.form !== undefined && this.state.editingId === undefined) return Promise.resolve();
    return this.add(new FormOpened(undefined, newEmployeeForm(this.deviceNow())));
  }

  openEmployee(user: KXUser): Promise<void> {
    return this.add(new FormOpened(user, employeeFormOf(user, this.backOffice.state.employeeInformation?.get(user.id), this.deviceNow())));
  }

  closeForm(): Promise<void> {
    return this.add(new FormClosed());
  }

  change(changes: Partial<EmployeeForm>): Promise<void> {
    return this.add(new FormChanged(changes));
  }

  changeDay(day: WeekDays, changes: Partial<DayForm>): Promise<void> {
    const form = this.state.form;
    if (form === undefined) return Promise.resolve();
    return this.change({ days: { ...form.days, [day]: { ...form.days[day], ...changes } } });
  }

  /**
   * Stores the form: a new employee's account with both documents in one step, answering the
   * password to show once; an employee's changed keys otherwise. The form closes once it is stored.
   */
  async save(): Promise<SaveResult> {
    const { form, openedForm, editingId } = this.state;
    if (form === undefined || this.state.busy.has(FORM)) return { stored: false };
    const problem = employeeFormError(form, DAY_NAMES);
    if (problem !== undefined) {
      await this.add(new _Busy(FORM, false, problem));
      return { stored: false };
    }
    await this.add(new _Busy(FORM, true));
    const result = editingId === undefined ? await this.create(form) : await this.update(editingId, openedForm ?? form, form);
    if (this.isClosed) return result.saved;
    await this.add(new _Busy(FORM, false, result.message));
    if (result.saved.stored) await this.add(new FormClosed());
    return result.saved;
  }

  /** Answers whether the account's state was changed; the directory shows it through its listener. */
  async setDisabled(user: KXUser, disabled: boolean): Promise<boolean> {
    const changed = await this.onAccount(user.id, () => this.accountsService.setDisabled(user.id, disabled));
    if (changed) await this.loadAccounts();
    return changed;
  }

  /** The new password, to show once; absent when none was set. */
  async resetPassword(user: KXUser): Promise<string | undefined> {
    let password: string | undefined;
    await this.onAccount(user.id, async () => {
      const answer = await this.accountsService.resetPassword(user.id);
      if (!answer.isError) password = answer.value;
      return answer;
    });
    return password;
  }

  private async onAccount(uid: string, call: () => Promise<{ readonly isError: boolean }>): Promise<boolean> {
    await this.add(new _Busy(uid, true));
    const result = await call();
    if (!this.isClosed) await this.add(new _Busy(uid, false, result.isError ? ACCOUNT_FAILED : undefined));
    return !result.isError;
  }

  private async create(form: EmployeeForm): Promise<{ saved: SaveResult; message?: string }> {
    const now = this.deviceNow();
    const users = this.backOffice.state.users ?? [];
    const user = userOf(form, undefined, COLORS[users.length % COLORS.length] as string);
    const actorId = this.backOffice.actor.id;
    const information = new EmployeeInformation({ ...employeeInformationOf(form, undefined, '', now), createdUserId: actorId, createdTime: now });
    const created = await this.accountsService.createEmployee(form.email.trim(), user, information);
    if (created.isError) return { saved: { stored: false }, message: created.failure instanceof EmailAlreadyInUseFailure ? EMAIL_TAKEN : SAVE_FAILED };
    void this.loadAccounts();
    return { saved: { stored: true, created: created.value } };
  }

  private async update(userId: string, opened: EmployeeForm, edited: EmployeeForm): Promise<{ saved: SaveResult; message?: string }> {
    const storedUser = this.backOffice.state.users?.find((user) => user.id === userId);
    if (storedUser === undefined) return { saved: { stored: false }, message: SAVE_FAILED };
    const listed = this.backOffice.state.employeeInformation?.get(userId);
    // A record the list lacks may still be stored (unreadable, or not delivered yet): it is never overwritten whole.
    const current = listed === undefined ? await this.backOffice.store.employeeInformationNow(userId) : value(listed);
    if (current.isError) return { saved: { stored: false }, message: SAVE_FAILED };
    const storedInformation = current.value;
    const form = overStoredNow(opened, edited, employeeFormOf(storedUser, storedInformation, this.deviceNow()));
    const saved = {
      user: userOf(form, storedUser, storedUser.color ?? ''),
      information: employeeInformationOf(form, storedInformation, userId, this.deviceNow()),
    };
    const changes = employeeChanges({ user: storedUser, information: storedInformation }, saved);
    const stored = await this.backOffice.store.updateEmployee(this.backOffice.actor.id, {
      userId,
      user: changes.user,
      information: changes.information,
      createInformation: storedInformation === undefined ? saved.information : undefined,
    });
    return stored.isError ? { saved: { stored: false }, message: SAVE_FAILED } : { saved: { stored: true } };
  }
}
