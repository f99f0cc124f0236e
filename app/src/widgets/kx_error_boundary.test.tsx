import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { CrashReport } from '../backend/ports';
import { recordInterfaceErrorsWith } from '../platform/crash_hooks/interface_errors';
import { DayDetailsPanel } from './hrm/day_details_panel';
import { fakeDay, fakeRegistration } from './hrm/testing/day_fixtures';
import { showSlidingPanel, SlidingPanelHost } from './kx_sliding_panel';

describe('a part of the app that throws while drawing', () => {
  let recorded: CrashReport[];

  beforeEach(() => {
    recorded = [];
    recordInterfaceErrorsWith((report) => recorded.push(report));
    // React tells the console of every error a boundary catches; the record is what counts here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('leaves the page behind a panel on show, says so in the panel, records it and still closes', async () => {
    render(
      <View>
        <Text>Stran za ploščo</Text>
        <SlidingPanelHost />
      </View>,
    );
    // A registration whose time was written around the app as no clock time.
    const day = fakeDay({ registration: fakeRegistration({ workEnd: 'ob treh' }) });
    let answer: Promise<unknown> = Promise.resolve('unchanged');
    act(() => {
      answer = showSlidingPanel(<DayDetailsPanel daySummary={day} />);
    });

    expect(screen.getByText('Napaka pri prikazu podatkov')).toBeTruthy();
    expect(screen.getByText('Stran za ploščo')).toBeTruthy();
    expect(recorded).toEqual([expect.objectContaining({ fatal: false, reason: 'interface' })]);

    fireEvent.press(screen.getByTestId('sliding_panel_backdrop'));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Napaka pri prikazu podatkov')).toBeNull();
  });
});
