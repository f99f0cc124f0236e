import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordInterfaceError } from '../platform/crash_hooks/interface_errors';
import { KXColors } from '../style/colors';

interface Props {
  readonly children: ReactNode;
  /**
   * Whether the part is on show, for one that stays built while hidden (a tab): having failed, it tries
   * again each time it comes back on show, since what it threw on may have been mended meanwhile.
   */
  readonly shown?: boolean;
}

interface State {
  readonly failed: boolean;
}

/**
 * A part of the app that threw while drawing (a record no screen expected, say) is replaced by a short
 * message and recorded; without it React takes down every screen, the tabs and "Odjava" with it.
 */
export class KXErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    recordInterfaceError(error);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && this.props.shown === true && previous.shown === false) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="error_boundary" style={styles.failed}>
        <Text style={styles.text}>Napaka pri prikazu podatkov</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, color: KXColors.black, textAlign: 'center' },
});
