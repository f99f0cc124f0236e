import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { KXDropdownMenu2 } from './kx_dropdown_menu2';

function openMenu() {
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback: (x: number, y: number, width: number, height: number) => void) => callback(0, 0, 300, 50));
  fireEvent.press(screen.getByTestId('dropdown'));
}

afterEach(() => jest.restoreAllMocks());

describe('KXDropdownMenu2', () => {
  it('shows an absent item as an empty row and answers it when chosen', () => {
    const onChange = jest.fn();
    render(<KXDropdownMenu2 value="Ana" items={[undefined, 'Ana', 'Bor']} onChange={onChange} hint="Izberi" />);
    openMenu();

    expect(screen.getByTestId('dropdown_item_0')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('dropdown_item_2')).toHaveTextContent('Bor');

    fireEvent.press(screen.getByTestId('dropdown_item_0'));
    expect(onChange).toHaveBeenCalledWith(undefined);
    expect(screen.queryByTestId('dropdown_item_0')).toBeNull();
  });

  it('shows the hint while no value is chosen and the text form of a chosen one', () => {
    const user = { name: 'Ana Novak', toString: () => 'Ana Novak' };
    const { rerender } = render(<KXDropdownMenu2 value={undefined} items={[user]} onChange={jest.fn()} hint="Izberi" />);
    expect(screen.getByTestId('dropdown')).toHaveTextContent('Izberi');

    rerender(<KXDropdownMenu2 value={user} items={[user]} onChange={jest.fn()} hint="Izberi" />);
    expect(screen.getByTestId('dropdown')).toHaveTextContent('Ana Novak');
  });
});
