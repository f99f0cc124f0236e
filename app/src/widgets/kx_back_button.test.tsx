import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KXBackButton } from './kx_back_button';
import { showSlidingPanel, SlidingPanelHost } from './kx_sliding_panel';

function FirstPage() {
  return <Text>Prva stran</Text>;
}

describe('KXBackButton', () => {
  it('inside a sliding panel closes the panel', async () => {
    render(<SlidingPanelHost />);
    let answer: Promise<unknown> = Promise.resolve('still open');
    act(() => {
      answer = showSlidingPanel(<KXBackButton />);
    });

    fireEvent.press(screen.getByTestId('back_button'));

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('sliding_panel')).toBeNull();
  });

  it('on a page goes back to the page before', async () => {
    type Pages = { first: undefined; second: undefined };
    const Stack = createNativeStackNavigator<Pages>();
    const navigation = createNavigationContainerRef<Pages>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="first" component={FirstPage} />
          <Stack.Screen name="second" component={KXBackButton} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => navigation.navigate('second'));

    fireEvent.press(screen.getByTestId('back_button'));

    await act(async () => undefined);
    expect(navigation.getCurrentRoute()?.name).toBe('first');
  });
});
