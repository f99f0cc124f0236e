import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pendingReviews, type PendingReview } from '../../bloc/back_office/absence_approvals/absence_approvals_bloc';
import {
  AbsenceApprovalsBlocProvider,
  useAbsenceApprovalsBloc,
} from '../../bloc/back_office/absence_approvals/absence_approvals_bloc_context';
import { useBackOfficeBloc } from '../../bloc/back_office/back_office_bloc_context';
import { useBackOfficeStateHolders } from '../../bloc/back_office/back_office_state_holders_context';
import { useBlocListener, useBlocState } from '../../bloc/core/react';
import type { RequestBalance } from '../../bloc/back_office/absence_approvals/absence_review';
import type { WorkAbsence } from '../../models/hrm/work_absence';
import { workAbsenceTypeToString, workAbsenceTypeValues, type WorkAbsenceType } from '../../models/hrm/work_absence_type';
import type { KXUser } from '../../models/user';
import { KXColors } from '../../style/colors';
import { toReadableDateWithTime } from '../../util/extensions';
import { KXButton2 } from '../../widgets/kx_button2';
import { KXDropdownMenu2 } from '../../widgets/kx_dropdown_menu2';
import { KXLoadingIndicator } from '../../widgets/kx_loading_indicator';
import { showNativeConfirmCancelDialog } from '../../widgets/kx_native_dialog';
import { KXRoundedContainer } from '../../widgets/kx_rounded_container';
import { showSnackBar } from '../../widgets/kx_snack_bar';
import { KXStatusChip } from '../../widgets/kx_status_chip';
import { useToday } from '../../widgets/use_today';
import { BackOfficePage, EmptyText, Loading, Tool, ToolRow } from './back_office_layout';
import { absenceDecisionText, absenceKindText, absencePeriodText, figure } from './back_office_texts';

export function AbsenceApprovalsPage() {
  const holders = useBackOfficeStateHolders();
  const backOffice = useBackOfficeBloc();
  return (
    <AbsenceApprovalsBlocProvider create={() => holders.absenceApprovalsBloc(backOffice)}>
      <AbsenceApprovalsView />
    </AbsenceApprovalsBlocProvider>
  );
}

function AbsenceApprovalsView() {
  const bloc = useAbsenceApprovalsBloc();
  const state = useBlocState(bloc);
  const directory = useBlocState(useBackOfficeBloc());
  useBlocListener(bloc, ({ failure }) => {
    if (failure !== undefined) showSnackBar('Odločitve ni bilo mogoče shraniti. Poskusite znova.', { color: KXColors.red });
  });
  // A queue left open over New Year moves on to the new year's entitlement.
  const today = useToday();
  const reviews = useMemo(() => pendingReviews(state, directory, today), [state, directory, today]);

  return (
    <BackOfficePage title="Prošnje za odsotnost v čakanju" testID="approvals_page">
      <ToolRow>
        <Tool label="Zaposleni">
          <KXDropdownMenu2<KXUser>
            testID="approvals_employee_filter"
            hint="Vsi zaposleni"
            value={directory.users?.find((user) => user.id === state.employeeFilter)}
            items={[undefined, ...(directory.usersByName ?? [])]}
            label={(user) => String(user)}
            onChange={(user) => void bloc.filter(user?.id, state.typeFilter)}
          />
        </Tool>
        <Tool label="Vrsta">
          <KXDropdownMenu2<WorkAbsenceType>
            testID="approvals_type_filter"
            hint="Vse vrste"
            value={state.typeFilter}
            items={[undefined, ...workAbsenceTypeValues]}
            label={workAbsenceTypeToString}
            onChange={(type) => void bloc.filter(state.employeeFilter, type)}
          />
        </Tool>
      </ToolRow>
      {state.isLoading ? (
        <Loading />
      ) : state.loadFailed ? (
        <EmptyText testID="approvals_failed" text="Prošenj v čakanju ni bilo mogoče naložiti." />
      ) : reviews.length === 0 ? (
        <EmptyText testID="approvals_empty" text="Ni prošenj v čakanju." />
      ) : (
        reviews.map((review) => (
          <PendingRequest
            key={review.absence.id}
            review={review}
            deciding={state.deciding.has(review.absence.id)}
            onDecided={(approved) => void decide(review, approved, (absence) => bloc.decide(absence, approved))}
          />
        ))
      )}
    </BackOfficePage>
  );
}

/** A refusal, and an approval beyond the balance, are confirmed first. */
async function decide(review: PendingReview, approved: boolean, store: (absence: WorkAbsence) => Promise<boolean>): Promise<void> {
  const { balance, employeeName } = review;
  if (!approved) {
    const confirmed = await showNativeConfirmCancelDialog('Zavrnitev prošnje', `Zavrnem prošnjo, ki jo je oddal(a) ${employeeName}?`);
    if (!confirmed) return;
  } else if (balance !== undefined && balance.required > balance.available) {
    const confirmed = await showNativeConfirmCancelDialog(
      'Premalo razpoložljivega',
      `Prošnja potrebuje ${balanceText(balance)}, na voljo je ${figure(balance.available)}. Jo vseeno odobrim?`,
    );
    if (!confirmed) return;
  }
  if (await store(review.absence)) {
    showSnackBar(approved ? 'Prošnja je odobrena.' : 'Prošnja je zavrnjena.', { color: KXColors.green });
  }
}

function balanceText({ unit, required }: RequestBalance): string {
  return unit === 'days' ? `${figure(required)} dni dopusta` : `${figure(required)} ur`;
}

function BalanceLine({ balance }: { balance: RequestBalance | undefined }) {
  if (balance === undefined) return null;
  const short = balance.required > balance.available;
  const [needed, available] = balance.unit === 'days' ? ['Potrebni dnevi dopusta', 'Razpoložljivi dnevi'] : ['Potrebne ure', 'Razpoložljive ure'];
  const uncovered = balance.yearsWithoutEntitlement;
  return (
    <>
      <Text testID="approval_balance" style={[styles.text, short && styles.short]}>
        {needed}: {figure(balance.required)} · {available}: {figure(balance.available)}
      </Text>
      {uncovered.length > 0 && (
        <Text testID="approval_no_entitlement" style={[styles.text, styles.short]}>
          Za leto {uncovered.join(', ')} zaposleni nima vpisanega dopusta; te dni mu ob odobritvi ne bo mogoče odšteti.
        </Text>
      )}
    </>
  );
}

function PendingRequest({ review, deciding, onDecided }: { review: PendingReview; deciding: boolean; onDecided: (approved: boolean) => void }) {
  const { absence, employeeName, overlapping } = review;
  return (
    <KXRoundedContainer testID="approval_request" color={KXColors.surface} borderRadius={15} padded>
      <View style={styles.request}>
        <View style={styles.details}>
          <View style={styles.heading}>
            <Text testID="approval_employee" style={styles.name}>
              {employeeName}
            </Text>
            <KXStatusChip testID="approval_kind" text={absenceKindText(absence)} color={KXColors.accentBlue} />
          </View>
          <Text testID="approval_period" style={styles.period}>
            {absencePeriodText(absence)}
          </Text>
          <Text style={styles.subtle}>Oddano: {toReadableDateWithTime(absence.createdTime ?? absence.date)}</Text>
          {absence.note ? <Text style={styles.text}>Opomba: {absence.note}</Text> : null}
          <BalanceLine balance={review.balance} />
          <Text testID="approval_overlapping" style={styles.text}>
            {overlapping.length === 0
              ? 'V tem času ni odsoten nihče drug.'
              : `V tem času so odsotni: ${overlapping
                  .map((other) => `${other.employeeName} (${absenceKindText(other.absence)}, ${absencePeriodText(other.absence)}, ${absenceDecisionText(other.absence)})`)
                  .join('; ')}`}
          </Text>
        </View>
        <View style={styles.actions}>
          {deciding ? (
            <KXLoadingIndicator testID="approval_deciding" radius={12} dotSize={4} />
          ) : (
            <>
              <KXButton2 testID="approval_approve" text="ODOBRI" color={KXColors.green} paddingHorizontal={16} paddingVertical={8} onPressed={() => onDecided(true)} />
              <KXButton2 testID="approval_refuse" text="ZAVRNI" color={KXColors.red} paddingHorizontal={16} paddingVertical={8} onPressed={() => onDecided(false)} />
            </>
          )}
        </View>
      </View>
    </KXRoundedContainer>
  );
}

const styles = StyleSheet.create({
  request: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  details: { flex: 1, minWidth: 260, gap: 4 },
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  name: { fontSize: 16, fontWeight: 'bold', color: KXColors.black },
  period: { fontSize: 14, fontWeight: '600', color: KXColors.green },
  text: { fontSize: 14, color: KXColors.black },
  subtle: { fontSize: 13, color: KXColors.subtleText },
  short: { color: KXColors.red },
  actions: { flexDirection: 'row', gap: 8, alignItems: 'center' },
});
