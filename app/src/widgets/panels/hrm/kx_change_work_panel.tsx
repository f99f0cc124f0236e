/*
 * Offers the changes that can be made to running work and leads to the chosen one. The absence
 * choices come from a shared list that supplies their look, their availability for the current
 * registration and the operation to start. Choosing one swaps the menu for a confirmation inside
 * the same panel, while ending work skips that step and closes the panel at once.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { HrmWorkTimeBloc } from '../../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { buttonText } from '../../../style/text_styles';
import { HalfScreenButton } from '../../half_screen_button';
import { KXButton } from '../../kx_button';
import { KXIcon } from '../../kx_icon';
import { KXSlidingPanelTitle, useSlidingPanel } from '../../kx_sliding_panel';
import { KXConfirmStartLeave } from './kx_confirm_start_leave';
import { LEAVE_START_CHOICES, type LeaveStartChoice } from './leave_start_choices';
import { panelTitle } from './panel_texts';

const END_WORK_COLOR = '#FF380D';

export interface KXChangeWorkPanelProps {
  /**
   * May be undefined; it is handed on as it is, so every choice in the list has to decide for
   * itself whether it is enabled without a registration.
   */
  registration: HrmWorkRegistration | undefined;
  bloc: HrmWorkTimeBloc;
}

/** The menu of changes while work runs; a choice turns the panel into its confirmation. */
export function KXChangeWorkPanel({ registration, bloc }: KXChangeWorkPanelProps) {
  const panel = useSlidingPanel();
  const { width } = useWindowDimensions();
  const [chosen, setChosen] = useState<LeaveStartChoice | undefined>(undefined);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  // The operation is wrapped in a function, so choosing an entry starts nothing until the
  // confirmation calls it.
  if (chosen !== undefined) return <KXConfirmStartLeave action={chosen.action} operation={() => chosen.start(bloc)} />;
  // The panel closes first and the bloc's work is not waited for, so its result cannot be shown
  // here.
  const endWork = () => {
    panel.close();
    void bloc.endWorkButtonPressed();
  };
  return (
    <View testID="change_work_panel" style={styles.panel}>
      <KXSlidingPanelTitle style={panelTitle}>SPREMENI REGISTRACIJO</KXSlidingPanelTitle>
      <View style={styles.choices}>
        {LEAVE_START_CHOICES.map((choice) => (
          <HalfScreenButton key={choice.action}>
            <KXButton testID={choice.testID} color={choice.color} enabled={choice.isEnabled(registration)} onPressed={() => setChosen(choice)}>
              <View style={styles.label}>
                <KXIcon name={choice.icon} size={15} color={choice.iconColor} />
                <Text numberOfLines={1} style={{ ...buttonText, color: choice.textColor }}>
                  {choice.label}
                </Text>
              </View>
            </KXButton>
          </HalfScreenButton>
        ))}
      </View>
      <View style={[styles.endWork, { marginHorizontal: width / 10 }]}>
        <KXButton testID="change_end_work" text="KONEC DELA" color={END_WORK_COLOR} textStyle={buttonText} onPressed={endWork} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 16, alignItems: 'center' },
  choices: { alignSelf: 'stretch', gap: 25, marginTop: 16 },
  label: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  endWork: { alignSelf: 'stretch', marginTop: 35 },
});
