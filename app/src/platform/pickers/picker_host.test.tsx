import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { showSlidingPanel, SlidingPanelHost } from '../../widgets/kx_sliding_panel';
import { PickerHost } from './picker_host';
import { pickTime } from './pickers';

/** The modal a view is shown in, as the platform presents it: the outermost one around it. */
function presentingModal(element: ReactTestInstance): ReactTestInstance | undefined {
  let outermost: ReactTestInstance | undefined;
  for (let node = element.parent; node; node = node.parent) if (node.type === Modal) outermost = node;
  return outermost;
}

function renderRoot() {
  render(
    <>
      <SlidingPanelHost />
      <PickerHost />
    </>,
  );
}

describe('PickerHost on iOS', () => {
  it('draws a picker asked for from a sliding panel inside that panel, once', async () => {
    renderRoot();
    act(() => void showSlidingPanel(<Text>Vsebina</Text>));
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = pickTime({ initial: { hour: 8, minute: 30 } });
    });

    const [picker, ...more] = screen.getAllByTestId('picker');
    expect(more).toHaveLength(0);
    expect(presentingModal(picker!)).toBe(presentingModal(screen.getByTestId('sliding_panel')));

    fireEvent.press(screen.getByTestId('picker_confirm'));
    await expect(picked).resolves.toEqual({ hour: 8, minute: 30 });
    act(() => fireEvent.press(screen.getByTestId('sliding_panel_backdrop')));
  });

  it('draws it at the root again once the panel is closed', async () => {
    renderRoot();
    act(() => void showSlidingPanel(<Text>Vsebina</Text>));
    act(() => fireEvent.press(screen.getByTestId('sliding_panel_backdrop')));
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = pickTime({ initial: { hour: 7, minute: 0 } });
    });

    expect(screen.getAllByTestId('picker')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('picker_cancel'));
    await expect(picked).resolves.toBeUndefined();
  });
});
