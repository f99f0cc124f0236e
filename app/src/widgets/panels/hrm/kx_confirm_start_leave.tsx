import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HrmWorkAction } from '../../../bloc/hrm/hrm_work_time/hrm_work_action';
import { useBlocState } from '../../../bloc/core/react';
import { useGlobalBloc } from '../../../bloc/global/global_bloc_context';
import { buttonText } from '../../../style/text_styles';
import { toHourAndMinute } from '../../../util/extensions';
import { KXButton } from '../../kx_button';
import { showNativeDialogWithOk } from '../../kx_native_dialog';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { useStillShown } from '../use_still_shown';
import { leaveStartLook } from './leave_start_choices';
import { panelTitle } from './panel_texts';
import { usePanelWrite } from './use_panel_write';

/** How long the start time stays shown before the panel closes. */
export const STARTED_SHOWN_MS = 1500;

export interface KXConfirmStartLeaveProps {
  action: HrmWorkAction;
  operation: () => Promise<boolean>;
}

function greeting(name: string | undefined): string {
  return name ? `Pozdravljeni, ${name}!` : 'Pozdravljeni!';
}

export function KXConfirmStartLeave({ action, operation }: KXConfirmStartLeaveProps) {
  const panel = useSlidingPanel();
  const shown = useStillShown();
  const { user } = useBlocState(useGlobalBloc());
  const [startedAt, setStartedAt] = useState<Date | undefined>(undefined);
  const look = leaveStartLook(action);
  const start = usePanelWrite(
    operation,
    () => {
      setStartedAt(new Date());
      setTimeout(() => {
        if (shown.current) panel.close();
      }, STARTED_SHOWN_MS);
    },
    () => showNativeDialogWithOk('Napaka!', 'Prišlo je do napake pri začetku. Poskusite znova.'),
  );
  return (
    <View testID="confirm_start_leave" style={styles.panel}>
      <KXSlidingPanelTitle style={panelTitle}>{greeting(user?.name)}</KXSlidingPanelTitle>
      <Text style={styles.centred}>Ali ste prepričani, da želite začeti {look.phrase}?</Text>
      {startedAt === undefined ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <KXButton testID="confirm_cancel" text="Prekliči" outlined onPressed={() => panel.close()} />
          </View>
          <View style={styles.button}>
            <KXButton
              testID="confirm_start"
              text="ZAČNI"
              color={look.color}
              textStyle={{ ...buttonText, color: look.textColor }}
              loading={start.busy}
              onPressed={() => void start.run()}
            />
          </View>
        </View>
      ) : (
        <Text testID="confirm_started_at">Čas začetka: {toHourAndMinute(startedAt)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 16, gap: 12, alignItems: 'center' },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
});
