/*
 * Shows today's work registration, the month's hour totals and the list of its days, and opens the
 * panels for starting, changing and ending work. Two blocs feed the view: the month bloc of the
 * tab holds the loaded months, and the page's own bloc follows the current day and decides what
 * the work button leads to. A press goes to the page bloc, which answers with a state that asks
 * for the locating panel or names an action. Listeners turn that state into sliding panels, whose
 * callbacks go back to the same bloc.
 */
import { type ReactElement, Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { useGlobalBloc } from '../../../../bloc/global/global_bloc_context';
import type { HrmBloc } from '../../../../bloc/hrm/hrm_bloc';
import { useHrmBloc } from '../../../../bloc/hrm/hrm_bloc_context';
import type { HrmWorkAction } from '../../../../bloc/hrm/hrm_work_time/hrm_work_action';
import type { HrmWorkTimeBloc } from '../../../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import { HrmWorkTimeBlocProvider, useHrmWorkTimeBloc } from '../../../../bloc/hrm/hrm_work_time/hrm_work_time_bloc_context';
import type { HrmWorkTimeState } from '../../../../bloc/hrm/hrm_work_time/hrm_work_time_state';
import { useStateHolders } from '../../../../bloc/state_holders_context';
import type { DayWorkSummary } from '../../../../models/hrm/day_work_summary';
import type { HrmMonth } from '../../../../models/hrm/hrm_month';
import type { ScheduleInterval } from '../../../../models/hrm/schedule_interval';
import { KXColors } from '../../../../style/colors';
import { HrmColors } from '../../../../style/hrm_colors';
import { toEUStringWithOptionalDecimal, toReadableDateWithTime } from '../../../../util/extensions';
import { MonthDaysList } from '../../../../widgets/hrm/month_days_list';
import { KXButton2 } from '../../../../widgets/kx_button2';
import { KXDivider } from '../../../../widgets/kx_divider';
import { KXExpandedArrow } from '../../../../widgets/kx_expanded_arrow';
import { KXExpandedSection } from '../../../../widgets/kx_expanded_section';
import { KXIcon } from '../../../../widgets/kx_icon';
import { KXLoadingIndicator } from '../../../../widgets/kx_loading_indicator';
import { lazyBundle } from '../../../../widgets/loaded_on_first_use';
import { KXSlidingPanelTitle, showSlidingPanel } from '../../../../widgets/kx_sliding_panel';
import { KXSmallTextButton } from '../../../../widgets/kx_small_text_button';
import { KXChangeWorkPanel } from '../../../../widgets/panels/hrm/kx_change_work_panel';
import { KXEndLeavePanel } from '../../../../widgets/panels/hrm/kx_end_leave_panel';
import { KXEndWorkPanel } from '../../../../widgets/panels/hrm/kx_end_work_panel';
import { KXStartWorkPanel } from '../../../../widgets/panels/hrm/kx_start_work_panel';
import { KXWorkRegistrationDetailsPanel } from '../../../../widgets/panels/hrm/kx_work_registration_details_panel';
import { useStillShown } from '../../../../widgets/panels/use_still_shown';

// The locating panel brings the animations and the map; it is loaded when first needed.
const GpsLocatingPanel = lazyBundle(() =>
  import('../../../../widgets/panels/gps_locating_panel').then((module) => ({ default: module.GpsLocatingPanel })),
);

/**
 * Used for the button's width, height and icon, and halved to 32 for its corner radius and ripple,
 * so that all stay one circle.
 */
const WORK_BUTTON_SIZE = 64;

/** The first page of the HRM tab: today's registration, the month's totals and its days. */
export function HrmWorkTimePage() {
  const stateHolders = useStateHolders();
  const hrmBloc = useHrmBloc();
  const { user, geoLocations } = useBlocState(useGlobalBloc());
  // The page bloc needs a user id, so its provider is mounted only when a user is known. It is
  // given the tab's month bloc and works on the same months as the other pages.
  return (
    <View testID="hrm_work_time_page" style={styles.page}>
      {user === undefined ? (
        <Centred>
          <KXLoadingIndicator />
        </Centred>
      ) : (
        <HrmWorkTimeBlocProvider create={() => stateHolders.hrmWorkTimeBloc(user.id, geoLocations ?? [], hrmBloc)}>
          <WorkTimeView />
        </HrmWorkTimeBlocProvider>
      )}
    </View>
  );
}

function WorkTimeView() {
  const hrmBloc = useHrmBloc();
  const bloc = useHrmWorkTimeBloc();
  const hrmState = useBlocState(hrmBloc);
  const state = useBlocState(bloc);
  // Both hooks stand above the early returns. React needs the same hooks in every render, and the
  // refresh matters most while the error view is shown, when there is no month yet.
  useRefreshOnceTheMonthArrives(hrmBloc, bloc);
  useActionPanels(bloc);

  // The days and totals come from the month bloc, looked up by the month the page bloc follows, so
  // a change there is drawn without a new page bloc state.
  const month = hrmState.monthOf(shownMonth(state.hrmMonth));
  // Loading is checked before the missing month; the other way round, the error would show during
  // a normal first load.
  if (state.isLoading) {
    return (
      <Centred>
        <KXLoadingIndicator />
      </Centred>
    );
  }
  // The retry goes to the month bloc, not to the page bloc. When the current month arrives, the
  // listener above refreshes a page bloc that still has none.
  if (month === undefined) {
    return (
      <Centred testID="work_time_error">
        <Text style={styles.errorText}>Napaka pri pridobivanju podatkov</Text>
        <KXSmallTextButton testID="work_time_retry" text="Poskusi ponovno" onPressed={() => void hrmBloc.retryGetCurrentMonth()} />
      </Centred>
    );
  }
  // The card, the month name and the collapsed flag come from the page bloc, the days and totals
  // from the month found above.
  return (
    <View style={styles.content}>
      <MonthDaysList
        testID="work_time_days"
        days={month.days}
        onAddWorkRegistration={(registration) => hrmBloc.addWorkRegistration(registration)}
        header={
          <>
            <TodayCard state={state} onWorkButton={() => void bloc.workButtonPressed()} />
            <View style={styles.monthRow}>
              <Text testID="work_time_month" style={styles.text}>
                Vnos delovenga časa za tekoči mesec: {state.monthName ?? ''}
              </Text>
              <KXExpandedArrow testID="work_time_expand" expanded={!state.isDetailsCollapsed} onPressed={() => void bloc.collapseButtonPressed()} />
            </View>
            <KXExpandedSection testID="work_time_details" expand={!state.isDetailsCollapsed}>
              <MonthTotals month={month} />
            </KXExpandedSection>
            <KXDivider />
            <Text style={styles.heading}>Pregled zgodovine za tekoči mesec</Text>
          </>
        }
      />
    </View>
  );
}

/**
 * The month the page was built on, so that after midnight into a new month, until the 03:00 reload, it
 * keeps the day it follows: by the clock it would look for a month not loaded yet and show a load error
 * with no work button to someone still at work.
 */
function shownMonth(followed: HrmMonth | undefined): Date {
  // HrmMonth counts months from 1 and Date from 0, hence the subtraction: year 2024 and month 5
  // give 1 May 2024. Before the page bloc has a month, the clock decides.
  return followed === undefined ? new Date() : new Date(followed.year, followed.month - 1, 1);
}

/** The first initialisation may have found no month; it runs again once the month state holds the current one. */
function useRefreshOnceTheMonthArrives(hrmBloc: HrmBloc, bloc: HrmWorkTimeBloc): void {
  useBlocListener(hrmBloc, (hrmState) => {
    // The second condition stops later changes of the month state from refreshing a page that
    // already follows a month. It reads bloc.state at the moment of the signal, not a value from
    // an earlier render.
    if (hrmState.monthOf(new Date()) !== undefined && bloc.state.hrmMonth === undefined) void bloc.refresh();
  });
}

/** Opens the locating panel and the panel of each offered action, once per signal. */
function useActionPanels(bloc: HrmWorkTimeBloc): void {
  const globalBloc = useGlobalBloc();
  // A ref rather than a plain value, so the callback further down sees whether the page is still
  // shown at the time it runs.
  const shown = useStillShown();
  useBlocListener(bloc, (state) => {
    // There is no return after this block: a state may ask for the locating panel and name an
    // action as well. The areas are read from the global state when the panel opens, and passing
    // the check is reported back to the bloc through onPassed.
    if (state.showGpsLocationPanel) {
      void showSlidingPanel(
        <Suspense fallback={<KXLoadingIndicator />}>
          <GpsLocatingPanel
            geoLocations={globalBloc.state.geoLocations ?? []}
            checkPermissions={() => bloc.checkPermissions()}
            getCurrentLocation={() => bloc.getCurrentLocation()}
            onPassed={() => void bloc.geoFencingPassed()}
          />
        </Suspense>,
        { label: 'Pridobivanje GPS lokacije' },
      );
    }
    // A state without an action opens no action panel, so ordinary changes such as collapsing the
    // details end here.
    const action = state.hrmWorkAction;
    if (action === undefined) return;
    // The day is taken from the state that carried the action, so the panel describes the day the
    // action was chosen for, even if a newer state arrives while it is being prepared.
    void actionPanel(bloc, action, state.workingDayToday).then((panel) => {
      // Preparing a panel may wait for the time, and the page can be gone by then; without this
      // check the panel would open over another screen.
      if (shown.current) void showSlidingPanel(panel);
    });
  });
}

/**
 * Breaks and leaves are appended in order, so the last one is the one being ended: starts of 09:00
 * and 13:00 give 13:00. A missing or empty list gives an empty text.
 */
const lastStart = (intervals: readonly ScheduleInterval[] | undefined) => intervals?.[intervals.length - 1]?.start ?? '';

/**
 * Builds the panel for one action without showing it; the caller does that. It is async because
 * the start and end panels need a time from the bloc first, while the other cases need no waiting.
 * Without a day the registration is undefined too, and the start times fall back to an empty text.
 */
async function actionPanel(bloc: HrmWorkTimeBloc, action: HrmWorkAction, today: DayWorkSummary | undefined): Promise<ReactElement> {
  const registration = today?.registration;
  switch (action) {
    // The time is fetched before the panel is created, so the panel has a fixed dateTime from its
    // first render.
    case 'startWork':
      return <KXStartWorkPanel bloc={bloc} dateTime={await bloc.getNtpDate()} daySummary={today} />;
    case 'endWork':
      return <KXEndWorkPanel bloc={bloc} dateTime={await bloc.getNtpDate()} daySummary={today} />;
    // Coffee breaks, personal leaves and work leaves are lists, so these cases show the start of
    // the last entry. The kind passed to endLeave must match the list read here, or the panel
    // would show one interval and end another.
    case 'coffeeBreakEnd':
      return (
        <KXEndLeavePanel
          title="KONEC PAVZE"
          startTime={lastStart(registration?.coffeeBreaks)}
          description="S klikom na gumb KONEC PAVZE potrdite konec pavze"
          buttonText="KONEC PAVZE"
          operation={() => bloc.endLeave('coffee')}
        />
      );
    // A day has a single lunch break kept in plain fields, so its start is read directly and it
    // has its own operation instead of endLeave.
    case 'lunchBreakEnd':
      return (
        <KXEndLeavePanel
          title="KONEC MALICE"
          startTime={registration?.lunchBreakStart ?? ''}
          description="S klikom na gumb ZAKLJUČI MALICO potrdite konec malice"
          buttonText="ZAKLJUČI MALICO"
          operation={() => bloc.endLunchBreak()}
        />
      );
    // Same shape as the coffee break, with the personal leaves and the kind "personal".
    case 'personalLeaveEnd':
      return (
        <KXEndLeavePanel
          title="KONEC OSEBNEGA ODHODA"
          startTime={lastStart(registration?.personalLeaves)}
          description="S klikom na gumb ZAKLJUČI OSEBNI ODHOD potrdite konec zasebnega izhoda"
          buttonText="ZAKLJUČI OSEBNI ODHOD"
          operation={() => bloc.endLeave('personal')}
        />
      );
    // Likewise for work leaves, with the kind "work".
    case 'workLeaveEnd':
      return (
        <KXEndLeavePanel
          title="KONEC SLUŽBENEGA ODHODA"
          startTime={lastStart(registration?.workLeaves)}
          description="S klikom na gumb ZAKLJUČI SLUŽBENI ODHOD potrdite konec službenega izhoda"
          buttonText="ZAKLJUČI SLUŽBENI ODHOD"
          operation={() => bloc.endLeave('work')}
        />
      );
    // Reached when work is running with no break or leave open. The panel gets the registration to
    // see what is still possible, such as a lunch break not yet taken, and the bloc to carry out
    // the choice.
    case 'change':
      return <KXChangeWorkPanel registration={registration} bloc={bloc} />;
    // An action without a case of its own still opens a panel, so the press does not go
    // unanswered.
    default:
      return <KXSlidingPanelTitle testID="unknown_action_panel">Error</KXSlidingPanelTitle>;
  }
}

/**
 * The card has four forms. Without a day it says that no schedule is set and has no button. A day
 * without a registration shows the red note and the start icon. A running day shows just the
 * planned time and the pause icon. A finished one, say 07:00 to 15:30, shows both times and the
 * details button.
 */
function TodayCard({ state, onWorkButton }: { state: HrmWorkTimeState; onWorkButton: () => void }) {
  const today = state.workingDayToday;
  // Undefined both without a day and before work has started. The button below therefore tests the
  // day first; otherwise someone without a schedule would be offered the start of work.
  const registration = today?.registration;
  return (
    <View testID="work_time_card" style={styles.card}>
      <View style={styles.cardTexts}>
        <Text testID="work_time_today" style={styles.text}>
          {state.today ? toReadableDateWithTime(state.today) : ''}
        </Text>
        {today === undefined ? (
          <Text testID="work_time_no_schedule" style={styles.noSchedule}>
            Urnik dela še ni nastavljen!
          </Text>
        ) : (
          <>
            <Text testID="work_time_planned" style={styles.text}>
              Predviden čas dela: {today.toString()}
            </Text>
            {registration === undefined ? (
              <Text testID="work_time_not_started" style={styles.notStarted}>
                NISTE ŠE ZAČELI Z DELOM
              </Text>
            ) : registration.workEnd !== undefined ? (
              <Text testID="work_time_finished" style={styles.finished}>
                Zaključeno: {registration.workStart} - {registration.workEnd}
              </Text>
            ) : null}
          </>
        )}
      </View>
      {today !== undefined &&
        (registration?.workEnd === undefined ? (
          <Pressable
            testID="work_button"
            accessibilityRole="button"
            accessibilityLabel={registration === undefined ? 'Začni z delom' : 'Spremeni registracijo'}
            onPress={onWorkButton}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: WORK_BUTTON_SIZE / 2 }}
            style={({ pressed }) => [styles.workButton, pressed && styles.pressed]}
          >
            <KXIcon name={registration === undefined ? 'start_work' : 'pause_work'} size={WORK_BUTTON_SIZE} />
          </Pressable>
        ) : (
          <KXButton2
            testID="work_details_button"
            text="Podrobnosti dela"
            color={KXColors.accentBlue}
            textStyle={styles.detailsButtonText}
            onPressed={() => void showSlidingPanel(<KXWorkRegistrationDetailsPanel daySummary={today} />)}
          />
        ))}
    </View>
  );
}

function MonthTotals({ month }: { month: HrmMonth }) {
  // Positive when more was worked than planned: 42.5 registered against 40 estimated gives 2.5 in
  // the positive colour, 38 gives -2 in the negative one. Exactly zero takes the negative colour
  // too, as the comparison is strict.
  const difference = month.registeredWorkHours - month.estimatedWorkHours;
  return (
    <View style={styles.totals}>
      <Text testID="work_time_estimated" style={styles.text}>
        Predvideno št. ur za tekoči mesec: {toEUStringWithOptionalDecimal(month.estimatedWorkHours)}
      </Text>
      <Text testID="work_time_registered" style={styles.text}>
        Seštevek trenutno opravljenih ur za tekoči mesec: {toEUStringWithOptionalDecimal(month.registeredWorkHours)}
      </Text>
      <Text style={styles.text}>
        Razlika / višek:{' '}
        <Text testID="work_time_difference" style={{ color: difference > 0 ? HrmColors.positive : HrmColors.negative }}>
          {toEUStringWithOptionalDecimal(difference)}
        </Text>
      </Text>
    </View>
  );
}

/**
 * Fills the space its parent leaves and centres its content, for the loading and error views.
 * Children are typed as elements, so text has to come wrapped in a Text, as React Native requires.
 */
function Centred({ children, testID }: { children: ReactElement | ReactElement[]; testID?: string }) {
  return (
    <View testID={testID} style={styles.centred}>
      {children}
    </View>
  );
}

/**
 * In the card the texts take the remaining width through flex, so long lines wrap instead of
 * pushing the button out. The pressed colour equals the ripple colour, which gives platforms
 * without the ripple the same feedback.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  errorText: { fontSize: 15, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    backgroundColor: HrmColors.detailsCard,
  },
  cardTexts: { flex: 1, gap: 4 },
  text: { fontSize: 13 },
  noSchedule: { fontSize: 13, fontWeight: 'bold', color: HrmColors.negative },
  notStarted: { fontSize: 13, color: HrmColors.negative },
  finished: { fontSize: 13, color: HrmColors.positive },
  workButton: { width: WORK_BUTTON_SIZE, height: WORK_BUTTON_SIZE, borderRadius: WORK_BUTTON_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  detailsButtonText: { color: KXColors.white, fontSize: 12 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  totals: { gap: 4, paddingBottom: 8 },
  heading: { fontSize: 15, fontWeight: 'bold', marginVertical: 4 },
});
