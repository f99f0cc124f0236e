import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScheduleInterval } from '../../../models/hrm/schedule_interval';
import { KXColors } from '../../../style/colors';
import { fakeDay, fakeRegistration } from '../../hrm/testing/day_fixtures';
import { KXWorkRegistrationDetailsPanel } from './kx_work_registration_details_panel';

const textOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('KXWorkRegistrationDetailsPanel', () => {
  it('shows an empty lunch end where the other missing times show N/A', () => {
    render(<KXWorkRegistrationDetailsPanel daySummary={fakeDay({ registration: fakeRegistration({ workEnd: undefined, lunchBreakEnd: undefined }) })} />);

    expect(textOf('details_work_start')).toBe('07:00');
    expect(textOf('details_work_end')).toBe('N/A');
    expect(textOf('details_lunch_start')).toBe('11:00');
    expect(textOf('details_lunch_end')).toBe('');
  });

  it('lists coffee breaks and gives the difference in minutes, green above zero', () => {
    const registration = fakeRegistration({ workEnd: '15:20', coffeeBreaks: [new ScheduleInterval({ start: '09:15', end: '09:25' })] });
    render(<KXWorkRegistrationDetailsPanel daySummary={fakeDay({ registration })} />);

    expect(textOf('details_coffee_break_total_0')).toBe(' 10 m');
    expect(screen.getByTestId('details_difference').props.children).toEqual([20, ' min']);
    expect(StyleSheet.flatten(screen.getByTestId('details_difference').props.style).color).toBe(KXColors.green);
  });
});
