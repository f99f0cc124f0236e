/*
 * Lists the company's employees with their account status and offers to add, edit, disable or
 * enable them and to set a new password. Two state holders feed it: the back office bloc gives the
 * people and work areas, the employees bloc the accounts, the rows at work and the open form. The
 * search text narrows the list locally, and each row receives only what concerns its own employee.
 * Editing first has the bloc prepare the form and then shows EmployeeFormPanel in a sliding panel,
 * whereas account actions run from the row after a confirmation.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import type { EmployeesBloc } from '../../bloc/back_office/employees/employees_bloc';
import { EmployeesBlocProvider, useEmployeesBloc } from '../../bloc/back_office/employees/employees_bloc_context';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import type { AccountSummary } from '../../backend/ports';
import { employeeMatches } from '../../models/back_office/employee_search';
import type { GeoLocation } from '../../models/hrm/geo_location';
import type { KXUser } from '../../models/user';
import { KXColors } from '../../style/colors';
import { KXTextController } from '../../util/text_controller';
import { KXButton2 } from '../../widgets/kx_button2';
import { KXLoadingIndicator } from '../../widgets/kx_loading_indicator';
import { showNativeConfirmCancelDialog } from '../../widgets/kx_native_dialog';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { showSlidingPanel } from '../../widgets/kx_sliding_panel';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { KXStatusChip } from '../../widgets/kx_status_chip';
import { KXTextField } from '../../widgets/kx_text_field';
import { useControllerText } from '../../widgets/use_controller_text';
import { BackOfficePage, EmptyText, Loading, Tool, ToolRow } from './back_office_layout';
import { EmployeeFormPanel, roleName, showPasswordOnce } from './employee_form_panel';

/**
 * Puts the employees bloc in place for everything below it. The view is a separate component
 * because useEmployeesBloc can only read a provider that stands above the caller.
 */
export function EmployeesPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <EmployeesBlocProvider create={() => holders.employeesBloc(backOffice)}>
      <EmployeesView />
    </EmployeesBlocProvider>
  );
}

function EmployeesView() {
  const bloc = useEmployeesBloc();
  const backOffice = useBackOfficeBloc();
  const state = useBlocState(bloc);
  const directory = useBlocState(backOffice);
  // The open form shows the messages itself. A form closed without saving stays in the state holder
  // (a new employee's is taken up again), so whether it is open is known here, not there.
  const formShown = useRef(false);
  // A ref rather than state holds whether the form is shown: the listener reads its value at the
  // moment a message arrives, and changing it draws nothing again.
  useBlocListener(bloc, ({ message }) => {
    if (message !== undefined && !formShown.current) showSnackBar(message, { color: KXColors.red });
  });
  // The initialiser runs on the first render only, so the same controller, and with it the typed
  // text, lasts as long as the view.
  const [search] = useState(() => new KXTextController());
  const searched = useControllerText(search);
  // Memoised because the fallback [] would otherwise be a new array on each render and make the
  // filter below run again for nothing.
  const sorted = useMemo(() => directory.usersByName ?? [], [directory]);
  const users = useMemo(() => sorted.filter((user) => employeeMatches(user, searched)), [sorted, searched]);
  // Takes the promise of an opening already under way, so a new and an existing employee share the
  // same steps.
  const showForm = useCallback(
    async (opened: Promise<void>) => {
      // The form must be in the bloc's state before the panel is drawn, as the panel draws nothing
      // without one. Messages that arrive during this wait are still shown by the list, because
      // the flag is not yet set; if the opening is rejected, no panel appears.
      await opened;
      formShown.current = true;
      await showSlidingPanel(<EmployeeFormPanel bloc={bloc} backOffice={backOffice} />);
      // Reached once the panel's promise has settled; from here on the list shows the messages
      // again.
      formShown.current = false;
    },
    [bloc, backOffice],
  );
  // Kept the same between renders because it is a prop of the memoised rows: a new function each
  // time would redraw them all. openNew goes to no row and can do without this.
  const edit = useCallback((user: KXUser) => void showForm(bloc.openEmployee(user)), [bloc, showForm]);
  const openNew = () => void showForm(bloc.openNew());

  // An undefined user list means still loading and is tested before the length of the filtered
  // list, so the text about no match cannot appear too early. Rows get values picked out for their
  // own id, such as busy, instead of the whole state, which would differ on each change.
  return (
    <BackOfficePage
      title="Zaposleni"
      testID="employees_page"
      tools={<KXButton2 testID="employee_new" text="NOV ZAPOSLENI" paddingHorizontal={14} paddingVertical={8} onPressed={openNew} />}
    >
      <ToolRow>
        <Tool label="Poišči zaposlenega" width={340}>
          <KXTextField testID="employees_search" accessibilityLabel="Poišči zaposlenega" controller={search} autoComplete="off" />
        </Tool>
      </ToolRow>
      {directory.users === undefined ? (
        <Loading />
      ) : users.length === 0 ? (
        <EmptyText testID="employees_none_found" text="Iskanju ne ustreza noben zaposleni." />
      ) : (
        // Each row is drawn again only when its own figures change: typing in the open form changes none of them.
        users.map((user) => (
          <EmployeeRow
            key={user.id}
            user={user}
            account={state.accountOf(user.id)}
            accountsLoaded={state.accounts !== undefined}
            busy={state.busy.has(user.id)}
            workAreas={directory.workAreas}
            isSelf={user.id === backOffice.actor.id}
            bloc={bloc}
            onEdit={edit}
          />
        ))
      )}
    </BackOfficePage>
  );
}

/**
 * The order of the tests matters: before the accounts are loaded each account is undefined too,
 * and would be shown as "Brez računa" if that were asked first.
 */
function accountChip(account: AccountSummary | undefined, accountsLoaded: boolean): { text: string; color: string } {
  if (!accountsLoaded) return { text: '…', color: KXColors.neutral };
  if (account === undefined) return { text: 'Brez računa', color: KXColors.subtleText };
  return account.disabled ? { text: 'Onemogočen', color: KXColors.red } : { text: 'Aktiven', color: KXColors.green };
}

interface EmployeeRowProps {
  user: KXUser;
  /**
   * Undefined both before loading and for an employee without an account; accountsLoaded tells the
   * two apart.
   */
  account: AccountSummary | undefined;
  accountsLoaded: boolean;
  busy: boolean;
  workAreas: readonly GeoLocation[] | undefined;
  isSelf: boolean;
  bloc: EmployeesBloc;
  onEdit: (user: KXUser) => void;
}

/**
 * memo compares the props one by one by identity, so a prop made anew on each render of the list
 * would undo it.
 */
const EmployeeRow = memo(function EmployeeRow({ user, account, accountsLoaded, busy, workAreas, isSelf, bloc, onEdit }: EmployeeRowProps) {
  const chip = accountChip(account, accountsLoaded);
  // An id without a known name stands for itself, also while the work areas are not loaded: with
  // only 'a' known as "Skladišče", ['a', 'b'] reads "Skladišče, b".
  const areas = (user.hrmGeoLocations ?? []).map((id) => workAreas?.find((area) => area.id === id)?.name ?? id);
  const name = String(user);

  const toggle = async () => {
    if (account === undefined) return;
    // Settled before the dialog opens, so the question, the request and the closing message all
    // speak of the same direction even if the account changes meanwhile.
    const disabling = !account.disabled;
    const confirmed = await showNativeConfirmCancelDialog(
      disabling ? 'Onemogočenje računa' : 'Omogočenje računa',
      disabling ? `${name} se ne bo mogel(a) več prijaviti; odprte seje se končajo takoj.` : `${name} se bo spet lahko prijavil(a).`,
    );
    // The bloc is called only after a yes, and the success text appears only if it answers that
    // the change was made.
    if (confirmed && (await bloc.setDisabled(user, disabling))) {
      showSnackBar(disabling ? 'Račun je onemogočen.' : 'Račun je omogočen.', { color: KXColors.green });
    }
  };
  // Asks first, because the old password and open sessions end with it. Without a password in the
  // answer no dialog follows; otherwise the account's e-mail is shown in preference to the one on
  // the employee's record.
  const reset = async () => {
    const confirmed = await showNativeConfirmCancelDialog('Novo geslo', `Nastavim novo geslo za ${name}? Staro geslo in odprte seje prenehajo veljati.`);
    if (!confirmed) return;
    const password = await bloc.resetPassword(user);
    if (password !== undefined) await showPasswordOnce(name, account?.email ?? user.email ?? '', password);
  };

  // While the row is busy an indicator replaces all its buttons, so no second action can be
  // started from it. One's own row has no button to disable the account, but keeps the password
  // reset. Missing or empty parts are filtered out before joining, so no stray separator is left.
  return (
    <KXRoundedContainer testID={`employee_${user.id}`} color={KXColors.surface} borderRadius={15} padded>
      <View style={styles.row}>
        <View style={styles.details}>
          <View style={styles.heading}>
            <Text testID="employee_row_name" style={styles.name}>
              {name}
            </Text>
            <KXStatusChip testID="employee_account" text={chip.text} color={chip.color} />
          </View>
          <Text style={styles.text}>
            {[user.title, user.role && roleName(user.role), user.email].filter((part) => part).join(' · ')}
          </Text>
          <Text testID="employee_row_areas" style={styles.subtle}>
            {areas.length === 0 ? 'Brez delovnih območij' : `Delovna območja: ${areas.join(', ')}`}
          </Text>
        </View>
        <View style={styles.actions}>
          {busy ? (
            <KXLoadingIndicator radius={12} dotSize={4} />
          ) : (
            <>
              <KXButton2 testID="employee_edit" text="UREDI" paddingHorizontal={14} paddingVertical={8} onPressed={() => onEdit(user)} />
              {account !== undefined && !isSelf && (
                <KXButton2
                  testID="employee_toggle_account"
                  text={account.disabled ? 'OMOGOČI' : 'ONEMOGOČI'}
                  color={account.disabled ? KXColors.green : KXColors.red}
                  paddingHorizontal={14}
                  paddingVertical={8}
                  onPressed={() => void toggle()}
                />
              )}
              {account !== undefined && (
                <KXButton2 testID="employee_reset_password" text="NOVO GESLO" color={KXColors.subtleText} paddingHorizontal={14} paddingVertical={8} onPressed={() => void reset()} />
              )}
            </>
          )}
        </View>
      </View>
    </KXRoundedContainer>
  );
});

/**
 * The details grow but keep a minimum width, so on a narrow screen the buttons wrap below them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  details: { flex: 1, minWidth: 260, gap: 3 },
  heading: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: KXColors.black },
  text: { fontSize: 14, color: KXColors.black },
  subtle: { fontSize: 13, color: KXColors.subtleText },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
