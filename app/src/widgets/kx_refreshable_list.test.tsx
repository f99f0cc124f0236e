import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { KXRefreshableList } from './kx_refreshable_list';

describe('KXRefreshableList', () => {
  it('refreshes once per pull and shows the indicator until the refresh has ended', async () => {
    let finish = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<KXRefreshableList testID="list" data={['a']} keyExtractor={(item) => item} renderItem={(item) => <Text>{item}</Text>} onRefresh={onRefresh} />);
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;

    act(() => control().onRefresh());
    act(() => control().onRefresh());
    expect(control().refreshing).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(control().refreshing).toBe(false);
  });
});
