import { StyleSheet, Text, View } from 'react-native';

import type { HrmWorkTimeBloc } from '../../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import type { DayWorkSummary } from '../../../models/hrm/day_work_summary';
import { KXColors } from '../../../style/colors';
import { asClockTime, timeDifference, toHourAndMinute, toReadableDateWithTime } from '../../../util/extensions';
import { HalfScreenButton } from '../../half_screen_button';
import { KXGreenButton } from '../../kx_colored_buttons';
import { showNativeDialogWithOk } from '../../kx_native_dialog';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { panelTitle } from './panel_texts';
import { usePanelWrite } from './use_panel_write';

export interface KXStartWorkPanelProps {
  bloc: HrmWorkTimeBloc;
  /** The time the panel opened at; the stored start is the network time of the tap. */
  dateTime: Date;
  daySummary: DayWorkSummary | undefined;
}

export function KXStartWorkPanel({ bloc, dateTime, daySummary }: KXStartWorkPanelProps) {
  const panel = useSlidingPanel();
  const start = usePanelWrite(
    () => bloc.startWork(),
    () => panel.close(),
    () => showNativeDialogWithOk('Napaka', 'Prišlo je do napake pri pričetku dela. Poskusite znova.'),
  );
  const time = toHourAndMinute(dateTime) ?? '';
  return (
    <View testID="start_work_panel" style={styles.panel}>
      <KXSlidingPanelTitle style={panelTitle}>Prični registracijo za dan</KXSlidingPanelTitle>
      <Text>{toReadableDateWithTime(dateTime)}</Text>
      <Text>Ali ste prepričani, da želite pričeti registracijo?</Text>
      <Text testID="start_work_time">Predviden začetek dela: {time}</Text>
      <Text testID="start_work_difference" style={styles.difference}>
        {timeDifference(time, asClockTime(daySummary?.schedule?.start))}
      </Text>
      <HalfScreenButton>
        <KXGreenButton testID="start_work_button" text="ZAČNI" loading={start.busy} onPressed={() => void start.run()} />
      </HalfScreenButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 16, gap: 8, alignItems: 'center' },
  difference: { color: KXColors.red },
});
