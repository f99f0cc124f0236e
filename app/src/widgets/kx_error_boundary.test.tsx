import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { CrashReport } from '../backend/ports';
import { recordInterfaceErrorsWith } from '../platform/crash_hooks/interface_errors';
import { DayDetailsPanel } from './hrm/day_details_panel';
import { KXErrorBoundary } from './kx_error_boundary';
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

  describe('kept built while hidden, as a tab is', () => {
    // What the part draws: a record it throws on until someone mends it.
    let mended: boolean;
    function Part() {
      if (!mended) throw new Error('Not a clock time: "ob treh"');
      return <Text>Podatki</Text>;
    }
    const tab = (shown: boolean) => (
      <KXErrorBoundary shown={shown}>
        <Part />
      </KXErrorBoundary>
    );

    beforeEach(() => {
      mended = false;
    });

    it('draws again when it comes back on show after the data was mended', () => {
      const { rerender } = render(tab(true));
      expect(screen.getByText('Napaka pri prikazu podatkov')).toBeTruthy();

      mended = true;
      rerender(tab(false));
      expect(screen.getByText('Napaka pri prikazu podatkov')).toBeTruthy();
      rerender(tab(true));

      expect(screen.getByText('Podatki')).toBeTruthy();
      expect(recorded).toHaveLength(1);
    });

    it('records the error again only when it is shown again and still throws', () => {
      const { rerender } = render(tab(true));
      rerender(tab(false));
      rerender(tab(true));

      expect(screen.getByText('Napaka pri prikazu podatkov')).toBeTruthy();
      expect(recorded).toHaveLength(2);
    });
  });
});
