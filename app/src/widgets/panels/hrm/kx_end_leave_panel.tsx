import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { timeDifference, toHourAndMinute } from '../../../util/extensions';
import { KXButton } from '../../kx_button';
import { showNativeDialogWithOk } from '../../kx_native_dialog';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { panelTitle } from './panel_texts';
import { usePanelWrite } from './use_panel_write';

export interface KXEndLeavePanelProps {
  title: string;
  description: string;
  /** "HH:mm" */
  startTime: string;
  operation: () => Promise<boolean>;
  buttonText: string;
}

/** Ends an open break or leave. Its times are those of the moment it opened. */
export function KXEndLeavePanel({ title, description, startTime, operation, buttonText }: KXEndLeavePanelProps) {
  const panel = useSlidingPanel();
  const [now] = useState(() => toHourAndMinute(new Date()) ?? '');
  const end = usePanelWrite(
    operation,
    () => panel.close(),
    () => showNativeDialogWithOk('Napaka!', 'Prišlo je do napake pri končevanju. Poskusite znova.'),
  );
  return (
    <View testID="end_leave_panel" style={styles.panel}>
      <KXSlidingPanelTitle style={panelTitle}>{title}</KXSlidingPanelTitle>
      <Text testID="end_leave_start">Začetek ob: {startTime}</Text>
      <Text testID="end_leave_now">Trenuten čas: {now}</Text>
      <Text testID="end_leave_elapsed">Pretekel čas: {timeDifference(now, startTime === '' ? undefined : startTime)}</Text>
      <Text style={styles.centred}>{description}</Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <KXButton testID="end_leave_cancel" text="Prekliči" outlined onPressed={() => panel.close()} />
        </View>
        <View style={styles.button}>
          <KXButton testID="end_leave_button" text={buttonText} loading={end.busy} onPressed={() => void end.run()} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 16, gap: 8, alignItems: 'center' },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1 },
});
