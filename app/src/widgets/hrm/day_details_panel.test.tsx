import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HrmColors } from '../../style/hrm_colors';
import { DayDetailsPanel } from './day_details_panel';
import { fakeDay, fakeRegistration, holiday } from './testing/day_fixtures';

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

const lineOf = (testID: string) => textOf(screen.getByTestId(testID));

describe('DayDetailsPanel', () => {
  it('shows the plan and a holiday registration whose difference of 0 minutes is green', () => {
    render(<DayDetailsPanel daySummary={fakeDay({ workFreeDay: holiday(), registration: fakeRegistration({ workEnd: '15:30' }) })} />);

    expect(screen.getByText(/^Podrobnosti za dan: 2024-05-08T00:00:00\+02:00$/)).toBeTruthy();
    expect(lineOf('day_details_plan')).toBe('PREDVIDEN PLAN DELA   07:00 - 15:00 (8 h)');
    expect(lineOf('day_details_total')).toBe('SEŠTEVEK  8 h 30 m');
    expect(lineOf('day_details_expected')).toBe('PREDVIDENE URE DELA ZA DAN  8 h ');
    expect(screen.getByTestId('day_details_difference').props.children).toBe(' 0 m');
    expect(StyleSheet.flatten(screen.getByTestId('day_details_difference').props.style).color).toBe(HrmColors.positive);
  });

  it('says that no work was planned on a day without a schedule', () => {
    render(<DayDetailsPanel daySummary={fakeDay({ withoutSchedule: true, workFreeDay: holiday(), registration: fakeRegistration() })} />);

    expect(lineOf('day_details_plan')).toBe('PREDVIDEN PLAN DELA   Ni predvidenega dela');
  });

  it('shows a day whose schedule was typed by hand as "7h" to "15h", without its planned hours', () => {
    render(<DayDetailsPanel daySummary={fakeDay({ plannedDay: { start: '7h', end: '15h' }, registration: fakeRegistration() })} />);

    expect(lineOf('day_details_total')).toBe('SEŠTEVEK  8 h ');
    expect(lineOf('day_details_expected')).toBe('PREDVIDENE URE DELA ZA DAN  ');
  });
});
