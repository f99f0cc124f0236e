import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScheduleInterval } from '../../models/hrm/schedule_interval';
import { showAbsenceTimelineElements, TimelineElement } from './timeline_element';

const at = (hour: number, minute = 0) => new Date(2024, 4, 8, hour, minute);
const interval = (start?: string, end?: string) => new ScheduleInterval({ start, end });

describe('showAbsenceTimelineElements', () => {
  it.each([
    { name: 'lunch on the schedule: from 4/8 to 4.5/8', bar: [at(7), at(15)], item: interval('11:00', '11:30'), flexes: [5000, 625, 4375] },
    { name: 'work over the whole schedule', bar: [at(7), at(15)], item: interval('07:00', '15:00'), flexes: [0, 10000, 0] },
    { name: 'a day without a schedule on a 07:00–21:00 bar', bar: [at(0), at(0)], item: interval('14:00', '17:30'), flexes: [5000, 2500, 2500] },
    { name: 'work that began before the bar, from its edge', bar: [at(7), at(15)], item: interval('06:00', '15:00'), flexes: [-1250, 10000, 0] },
    { name: 'an early shift that ended on the bar, from its edge to its end', bar: [at(7), at(15)], item: interval('05:00', '09:00'), flexes: [-2500, 2500, 7500] },
    { name: 'a late shift that began on the bar, from its start to the edge', bar: [at(7), at(15)], item: interval('13:00', '18:00'), flexes: [7500, 2500, -3750] },
    { name: 'a leave wholly before the bar, not at all', bar: [at(7), at(15)], item: interval('05:00', '06:00'), flexes: [-2500, 0, 11250] },
  ])('$name', ({ bar: [start, end], item, flexes }) => {
    const [element, ...others] = showAbsenceTimelineElements('#00B546', end, start, [item]);
    expect(others).toEqual([]);
    expect([element.startFlex, element.lengthFlex, element.endFlex]).toEqual(flexes);
  });

  it.each([
    ['with 23 hours, into summer time', new Date(2027, 2, 28)],
    ['with 25 hours, out of summer time', new Date(2026, 9, 25)],
  ])('places a lunch by the clock on the night shift of a day %s', (_day, day) => {
    const clock = (hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
    const [lunch] = showAbsenceTimelineElements('#FFA800', clock(8), clock(0), [interval('04:00', '04:30')]);
    expect([lunch.startFlex, lunch.lengthFlex, lunch.endFlex]).toEqual([5000, 625, 4375]);
  });

  it.each([
    { name: 'an open interval', items: [interval('07:00')] },
    { name: 'an interval whose times cannot be read', items: [interval('7h', '15:00')] },
  ])('leaves out $name', ({ items }) => {
    expect(showAbsenceTimelineElements('#00B546', at(15), at(7), items)).toEqual([]);
  });

  it('draws one empty element for no intervals', () => {
    expect(showAbsenceTimelineElements('#FFA800', at(15), at(7), undefined)).toEqual([
      { startFlex: 0, lengthFlex: 0, endFlex: 0, color: '#FFA800' },
    ]);
  });
});

describe('TimelineElement', () => {
  it('draws a gap, the box and a gap weighted by the rounded flexes', () => {
    render(<TimelineElement testID="box" startFlex={5000.4} lengthFlex={624.6} endFlex={4375} color="#FFA800" />);
    const box = screen.getByTestId('box');
    const weights = box.parent?.parent?.children.map((child) => (typeof child === 'string' ? undefined : StyleSheet.flatten(child.props.style).flex));
    expect(weights).toEqual([5000, 625, 4375]);
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe('#FFA800');
  });

  it('leaves out a gap that is not above zero', () => {
    render(<TimelineElement testID="box" startFlex={-1250} lengthFlex={10000} endFlex={0} color="#00B546" />);
    expect(screen.getByTestId('box').parent?.parent?.children).toHaveLength(1);
  });
});
