import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { RouteParams } from './navigation';
import { PageStack } from './page_stack.web';

function Counter({ route }: { route: { params?: { argument?: unknown } } }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID={`count_${String(route.params?.argument ?? 'first')}`} onPress={() => setCount(count + 1)}>
      <Text>{count}</Text>
    </Pressable>
  );
}

const screens = [
  { name: '/', component: Counter },
  { name: '/next', component: Counter },
];

function renderStack() {
  const ref = createNavigationContainerRef<RouteParams>();
  render(
    <NavigationContainer ref={ref}>
      <PageStack screens={screens} />
    </NavigationContainer>,
  );
  return ref;
}

describe('the browser page stack', () => {
  it('starts on the first page, keeps a page below the top mounted with its state but hidden, and shows it again on return', () => {
    const ref = renderStack();
    fireEvent.press(screen.getByTestId('count_first'));
    act(() => ref.dispatch(StackActions.push('/next', { argument: 'second' })));

    expect(screen.getByTestId('count_second')).toBeTruthy();
    expect(screen.queryByTestId('count_first')).toBeNull();
    expect(screen.getByTestId('count_first', { includeHiddenElements: true })).toBeTruthy();

    act(() => ref.goBack());
    expect(screen.queryByTestId('count_second', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('count_first')).toHaveTextContent('1');
  });

  it('replaces the top page, so there is nothing to go back to', () => {
    const ref = renderStack();
    act(() => ref.dispatch(StackActions.replace('/next', { argument: 'second' })));

    expect(screen.getByTestId('count_second')).toBeTruthy();
    expect(screen.queryByTestId('count_first', { includeHiddenElements: true })).toBeNull();
    expect(ref.canGoBack()).toBe(false);
  });
});
