import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logDebug } from '../platform/log';
import { Font_Default } from '../store/constants';
import { translate } from '../store/i18n';
import { colors, radii, sizes, spacing } from '../widgets';

interface Props {
  children: ReactNode;
  /** Shows the view again from its start: the home screen, or the lock while it is due. */
  onHome: () => void;
}

interface State {
  hasFailed: boolean;
}

/**
 * Whatever one screen throws while drawing, a screen stays up: a short message and a way
 * back home, instead of an empty page on every start.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    logDebug('a screen failed to draw', error);
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={styles.screen} testID="ScreenError">
        <Text style={styles.message} accessibilityRole="alert">
          {translate('screenError')}
        </Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={this.props.onHome}>
          <Text style={styles.buttonText}>{translate('backHome')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: '#FFF5F8',
  },
  message: {
    fontFamily: Font_Default,
    fontSize: 18,
    color: colors.textDark,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  button: {
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    backgroundColor: colors.pink,
  },
  buttonText: { fontFamily: Font_Default, fontSize: 16, color: colors.white },
});
