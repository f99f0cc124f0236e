import type { HrmWorkAction } from '../../../bloc/hrm/hrm_work_time/hrm_work_action';
import type { HrmWorkTimeBloc } from '../../../bloc/hrm/hrm_work_time/hrm_work_time_bloc';
import type { HrmWorkRegistration } from '../../../models/hrm/hrm_work_registration';
import { KXColors } from '../../../style/colors';
import type { KXIconName } from '../../icons';

export type LeaveStartAction = Extract<HrmWorkAction, 'coffeeBreakStart' | 'lunchBreakStart' | 'workLeaveStart' | 'personalLeaveStart'>;

/** One button of the change-work menu and the confirmation it leads to. */
export interface LeaveStartChoice {
  readonly action: LeaveStartAction;
  readonly label: string;
  readonly icon: KXIconName;
  /** The icon colour of the theme when absent. */
  readonly iconColor?: string;
  readonly color: string;
  readonly textColor: string;
  /** Completes "Ali ste prepričani, da želite začeti …?". */
  readonly phrase: string;
  readonly testID: string;
  readonly isEnabled: (registration: HrmWorkRegistration | undefined) => boolean;
  readonly start: (bloc: HrmWorkTimeBloc) => Promise<boolean>;
}

const always = () => true;

export const LEAVE_START_CHOICES: readonly LeaveStartChoice[] = [
  {
    action: 'coffeeBreakStart',
    label: 'PAVZA',
    icon: 'coffee',
    iconColor: KXColors.white,
    color: '#967259',
    textColor: KXColors.white,
    phrase: 's pavzo',
    testID: 'change_coffee_break',
    isEnabled: always,
    start: (bloc) => bloc.startLeave('coffee'),
  },
  {
    action: 'lunchBreakStart',
    label: 'ZAČETEK MALICE',
    icon: 'lunch',
    color: '#FFAA02',
    textColor: KXColors.white,
    phrase: 'z malico',
    testID: 'change_lunch_break',
    isEnabled: (registration) => registration?.lunchBreakStart === undefined,
    start: (bloc) => bloc.startLunchBreak(),
  },
  {
    action: 'workLeaveStart',
    label: 'SLUŽBENI ODHOD',
    icon: 'work_leave',
    color: '#02A1D9',
    textColor: KXColors.white,
    phrase: 's službenim odhodom',
    testID: 'change_work_leave',
    isEnabled: always,
    start: (bloc) => bloc.startLeave('work'),
  },
  {
    action: 'personalLeaveStart',
    label: 'OSEBNI ODHOD',
    icon: 'person2',
    color: '#DEDBDB',
    textColor: KXColors.black,
    phrase: 'z osebnim odhodom',
    testID: 'change_personal_leave',
    isEnabled: always,
    start: (bloc) => bloc.startLeave('personal'),
  },
];

/** The confirmation of any other action draws like the coffee break and names nothing. */
const OTHER = { color: '#967259', textColor: KXColors.white, phrase: '' };

export function leaveStartLook(action: HrmWorkAction): { color: string; textColor: string; phrase: string } {
  return LEAVE_START_CHOICES.find((choice) => choice.action === action) ?? OTHER;
}
