import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { KXExpandedSection } from './kx_expanded_section';

const CHILD_HEIGHT = 120;

function heightOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;
}

function Section({ expand }: { expand: boolean }) {
  return (
    <KXExpandedSection expand={expand}>
      <View testID="child">
        <Text>Podrobnosti</Text>
      </View>
    </KXExpandedSection>
  );
}

function measureChild() {
  fireEvent(screen.getByTestId('child').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: CHILD_HEIGHT } },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KXExpandedSection', () => {
  it('a section made expanded opens with the animation to the child height', () => {
    render(<Section expand />);
    measureChild();
    expect(heightOf('expanded_section')).toBeLessThan(CHILD_HEIGHT);

    act(() => jest.advanceTimersByTime(450));

    expect(heightOf('expanded_section')).toBe(CHILD_HEIGHT);
  });

  it('animates to zero height over 400 ms when expand turns false', () => {
    const { rerender } = render(<Section expand />);
    measureChild();
    act(() => jest.advanceTimersByTime(450));

    rerender(<Section expand={false} />);
    act(() => jest.advanceTimersByTime(200));
    const halfway = heightOf('expanded_section');
    act(() => jest.advanceTimersByTime(250));

    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(CHILD_HEIGHT);
    expect(heightOf('expanded_section')).toBe(0);
  });
});
