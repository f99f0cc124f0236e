import { StyleSheet, Text, View } from 'react-native';

import { absenceWallTime, type WorkAbsence } from '../../models/hrm/work_absence';
import { workAbsenceTypeToString } from '../../models/hrm/work_absence_type';
import { appTheme } from '../../style/theme';
import { KXColors } from '../../style/colors';
import { toReadableDateWithTime, toStringDate } from '../../util/extensions';
import { KXRoundedContainer } from '../kx_rounded_container';
import { KXStatusChip } from '../kx_status_chip';

interface Status {
  readonly text: string;
  readonly color: string;
}

const PENDING: Status = { text: 'V čakanju', color: '#FFCA28' };
const APPROVED: Status = { text: 'Odobreno', color: KXColors.green };
const REFUSED: Status = { text: 'Zavrnjeno', color: KXColors.red };

/** Only the decision counts: a request that was looked at but not decided is still pending. */
function absenceStatus(absence: WorkAbsence): Status {
  if (absence.approved === undefined) return PENDING;
  return absence.approved ? APPROVED : REFUSED;
}

/** The day as written: the stored suffix is not the real offset, so the text is read as local wall time. */
function absenceDay(text: string): string {
  return toStringDate(absenceWallTime(text));
}

/** One absence request: its kind, when it was asked for, the period and the decision. */
export function KXWorkAbsenceTile({ absence }: { absence: WorkAbsence }) {
  const status = absenceStatus(absence);
  return (
    <KXRoundedContainer testID="work_absence_tile" color={appTheme.surface} borderRadius={15} padded>
      <View style={styles.row}>
        <View style={styles.details}>
          <Text testID="work_absence_type" style={styles.type}>
            TIP: {workAbsenceTypeToString(absence.type)}
          </Text>
          <Text testID="work_absence_date" style={styles.text}>
            Datum oddaje zahtevka: {toReadableDateWithTime(absence.date)}
          </Text>
          <Text testID="work_absence_duration" style={styles.duration}>
            Trajanje: od {absenceDay(absence.start)} do {absenceDay(absence.end)}
          </Text>
        </View>
        <KXStatusChip testID="work_absence_status" text={status.text} color={status.color} />
      </View>
    </KXRoundedContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  details: { flex: 1, gap: 2 },
  type: { fontSize: 14, fontWeight: 'bold', color: KXColors.black },
  text: { fontSize: 13, color: KXColors.black },
  duration: { fontSize: 13, fontWeight: '600', color: KXColors.green },
});
