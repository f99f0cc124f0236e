import { fireEvent, render, screen } from '@testing-library/react-native';

import { KXButton } from './kx_button';

describe('KXButton', () => {
  it.each([
    { state: 'enabled', enabled: true, loading: false, calls: 1 },
    { state: 'loading while enabled', enabled: true, loading: true, calls: 0 },
    { state: 'disabled', enabled: false, loading: false, calls: 0 },
  ])('when $state a press calls the action $calls time(s)', ({ enabled, loading, calls }) => {
    const onPressed = jest.fn();
    render(<KXButton testID="button" text="Prijava" enabled={enabled} loading={loading} onPressed={onPressed} />);

    fireEvent.press(screen.getByTestId('button'));

    expect(onPressed).toHaveBeenCalledTimes(calls);
  });

  it('shows the loading indicator in place of the text while loading', () => {
    render(<KXButton testID="button" text="Prijava" loading />);

    expect(screen.getByTestId('button_loading')).toBeTruthy();
    expect(screen.queryByText('Prijava')).toBeNull();
  });
});
