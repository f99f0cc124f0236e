import { render, screen } from '@testing-library/react-native';

import { WorkAbsence, type WorkAbsenceFields } from '../../models/hrm/work_absence';
import { KXWorkAbsenceTile } from './kx_work_absence_tile';

/** Texts compared with their spaces as they are. */
const AS_WRITTEN = { normalizer: (text: string) => text };

function absence(fields: Partial<WorkAbsenceFields> = {}): WorkAbsence {
  return new WorkAbsence({
    id: 'a1',
    type: 'overtimeHoursUse',
    employeeId: 'e1',
    reviewed: false,
    allDay: true,
    note: '',
    start: '2024-01-10T00:00:00+02:00',
    end: '2024-01-12T23:59:59+02:00',
    date: new Date(2024, 0, 3, 14, 7),
    createdTime: undefined,
    ...fields,
  });
}

describe('KXWorkAbsenceTile', () => {
  it.each([
    { approved: undefined, reviewed: true, text: 'V čakanju', color: '#FFCA28' },
    { approved: true, reviewed: true, text: 'Odobreno', color: '#00BB4B' },
    { approved: false, reviewed: false, text: 'Zavrnjeno', color: '#BB0000' },
  ])('shows "$text" for approved $approved whatever reviewed says', ({ approved, reviewed, text, color }) => {
    render(<KXWorkAbsenceTile absence={absence({ approved, reviewed })} />);

    const chip = screen.getByTestId('work_absence_status');
    expect(chip).toHaveTextContent(text);
    expect(chip).toHaveStyle({ backgroundColor: color });
  });

  it('shows the kind, the request date and time, and the days of a winter leave as they were written', () => {
    render(<KXWorkAbsenceTile absence={absence()} />);

    expect(screen.getByTestId('work_absence_type')).toHaveTextContent('TIP: Koriščenje ur');
    expect(screen.getByTestId('work_absence_date')).toHaveTextContent('Datum oddaje zahtevka: 3. 1. 2024 14:07');
    expect(screen.getByTestId('work_absence_duration')).toHaveTextContent('Trajanje: od 10.1.2024 do 12.1.2024');
  });

  it('shows "/" for an empty start and nothing for an end that does not read as a date', () => {
    render(<KXWorkAbsenceTile absence={absence({ start: '', end: 'jutri' })} />);

    expect(screen.getByTestId('work_absence_duration')).toHaveTextContent('Trajanje: od / do ', AS_WRITTEN);
  });
});
