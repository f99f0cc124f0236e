import { StyleSheet, Text, View } from 'react-native';

import type { HrmWorkTimeBloc } from '../../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import { asClockTime, timeDifference, toHourAndMinute, toReadableDateWithTime } from '../../../util/extensions';
import { HalfScreenButton } from '../../half_screen_button';
import { KXRedButton } from '../../kx_colored_buttons';
import { showNativeDialogWithOk } from '../../kx_native_dialog';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { panelTitle } from './panel_texts';
import { usePanelWrite } from './use_panel_write';

export interface KXEndWorkPanelProps {
  bloc: HrmWorkTimeBloc;
  /** The time the panel opened at; the stored end is the network time of the tap. */
  dateTime: Date;
  daySummary: DayWorkSummary | undefined;
}

function Line({ testID, label, value }: { testID: string; label: string; value: string }) {
  return (
    <Text testID={testID}>
      <Text style={styles.label}>{label}</Text> {value}
    </Text>
  );
}

export function KXEndWorkPanel({ bloc, dateTime, daySummary }: KXEndWorkPanelProps) {
  const panel = useSlidingPanel();
  const end = usePanelWrite(
    () => bloc.endWork(),
    () => panel.close(),
    () => showNativeDialogWithOk('Napaka', 'Prišlo je do napake pri zaključevanju dela. Poskusite znova.'),
  );
  const time = toHourAndMinute(dateTime) ?? '';
  const workStart = daySummary?.registration?.workStart;
  const plannedEnd = asClockTime(daySummary?.schedule?.end);
  return (
    <View testID="end_work_panel" style={styles.panel}>
      <KXSlidingPanelTitle style={panelTitle}>Zaključi registracijo za dan</KXSlidingPanelTitle>
      <Text>{toReadableDateWithTime(dateTime)}</Text>
      <Text>Ali ste prepričani, da želite zaključiti registracijo?</Text>
      <View style={styles.lines}>
        <Line testID="end_work_start" label="Začetek dela:" value={workStart ?? '/'} />
        <Line testID="end_work_end" label="Konec dela:" value={time} />
        <Line testID="end_work_done" label="Opravljeno delo:" value={timeDifference(time, workStart)} />
        {plannedEnd !== undefined && (
          <Text testID="end_work_planned_end">Predviden konec dela: {timeDifference(time, plannedEnd)}</Text>
        )}
      </View>
      <HalfScreenButton>
        <KXRedButton testID="end_work_button" text="ZAKLJUČI" loading={end.busy} onPressed={() => void end.run()} />
      </HalfScreenButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 16, gap: 8, alignItems: 'center' },
  lines: { alignSelf: 'stretch', gap: 4 },
  label: { fontWeight: 'bold' },
});
