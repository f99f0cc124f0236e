import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '../../../../bloc/core/react';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import { useHrmBloc } from '../../../../bloc/hrm/hrm_bloc_context';
import {
  HrmWorkAbsencesBlocProvider,
  useHrmWorkAbsencesBloc,
} from '../../../../bloc/hrm/hrm_work_absence/hrm_work_absences_bloc_context';
import { useStateHolders } from '../../../../bloc/state_holders_context';
import type { WorkAbsence } from '../../../../models/hrm/work_absence';
import { KXColors } from '../../../../style/colors';
import { HrmColors } from '../../../../style/hrm_colors';
import { regularSmallBold } from '../../../../style/text_styles';
import { toEUStringWithOptionalDecimal } from '../../../../util/extensions';
import { KXButton } from '../../../../widgets/kx_button';
import { KXLoadingIndicator } from '../../../../widgets/kx_loading_indicator';
import { KXRefreshableList } from '../../../../widgets/kx_refreshable_list';
import { showSlidingPanel } from '../../../../widgets/kx_sliding_panel';
import { KXAbsenceRequestPanel } from '../../../../widgets/panels/hrm/kx_absence_request_panel';
import { KXWorkAbsenceTile } from '../../../../widgets/tiles/kx_work_absence_tile';
import { useIconColor } from '../../../../widgets/use_icon_color';

/** The absences page of the signed-in employee; its state holder lives as long as the page. */
export function HrmWorkAbsencesPage() {
  const stateHolders = useStateHolders();
  const { user } = useBlocState(useGlobalBloc());
  if (user === undefined) return null;
  return (
    <HrmWorkAbsencesBlocProvider key={user.id} create={() => stateHolders.hrmWorkAbsencesBloc(user.id)}>
      <HrmWorkAbsencesView />
    </HrmWorkAbsencesBlocProvider>
  );
}

function HrmWorkAbsencesView() {
  const bloc = useHrmWorkAbsencesBloc();
  const hrmBloc = useHrmBloc();
  const { isLoading, workAbsences } = useBlocState(bloc);
  const { employeeInformation } = useBlocState(hrmBloc);
  if (isLoading) {
    return (
      <View testID="hrm_absences_page" style={styles.loading}>
        <KXLoadingIndicator />
      </View>
    );
  }
  return (
    <View testID="hrm_absences_page" style={styles.page}>
      <KXRefreshableList<WorkAbsence>
        testID="absences_list"
        data={workAbsences ?? []}
        keyExtractor={(absence) => absence.id}
        renderItem={(absence) => <KXWorkAbsenceTile absence={absence} />}
        onRefresh={() => bloc.onRefresh()}
        header={
          <View style={styles.header}>
            <Text testID="absences_leave_balance" style={styles.text}>
              Stanje dopusta: {employeeInformation === undefined ? 'Neznano' : String(employeeInformation.numOfPersonalLeaveDaysLeft())}
            </Text>
            <OvertimeBalance hours={employeeInformation?.numOfOvertimeHours()} />
            <KXButton
              testID="absences_request_button"
              text="ODDAJ PROŠNJO ZA ODSOTNOST"
              color={KXColors.green}
              borderRadius={15}
              onPressed={() => void showSlidingPanel(<KXAbsenceRequestPanel bloc={bloc} hrmBloc={hrmBloc} />)}
            />
            <Text style={[regularSmallBold, styles.heading]}>Odsotnosti - arhiv</Text>
          </View>
        }
      />
    </View>
  );
}

function OvertimeBalance({ hours }: { hours: number | undefined }) {
  const iconColor = useIconColor();
  const color = hours === undefined ? iconColor : hours >= 0 ? HrmColors.positive : HrmColors.negative;
  return (
    <Text testID="absences_overtime_balance" style={[styles.text, { color: iconColor }]}>
      Razlika v urah skupno:{' '}
      <Text testID="absences_overtime_hours" style={{ color }}>{hours === undefined ? 'Neznano' : toEUStringWithOptionalDecimal(hours)} ur</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 12, paddingTop: 8, gap: 8, width: '100%', maxWidth: 800, alignSelf: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { gap: 8 },
  text: { fontSize: 15 },
  heading: { marginTop: 8 },
});
