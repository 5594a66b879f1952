import React, { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { buttonStyles } from './Button';
import { reportFrameworkError } from './errorReporting';
import { Text } from './Text';
import { useTexts } from '../i18n/i18n';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** What a failed screen can go back to; the navigation object of a route satisfies it. */
interface BackNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

interface Props {
  children: ReactNode;
  /** Offers "Back" on the failure view while there is a screen to go back to. */
  back?: BackNavigation;
}

interface State {
  failed: boolean;
  /** Bumped by "Try Again", so that the screen is built afresh, state and all. */
  attempt: number;
}

/**
 * Keeps a render error inside one screen: the error is logged and recorded as a crash report,
 * and the screen gives way to a short failure view with a way back, while the rest of the app
 * (the drawer, the menu, the other screens) goes on working.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack);
  }

  private readonly _retry = () => this.setState((old) => ({ failed: false, attempt: old.attempt + 1 }));

  render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return <ScreenFailure back={this.props.back} onRetry={this._retry} />;
  }
}

function ScreenFailure({ back, onRetry }: { back: Props['back']; onRetry: () => void }) {
  const t = useTexts();
  return (
    <View style={failurePageStyle} testID="screen-failure">
      <Text variant="subtitle" style={styles.text}>
        {t('SCREEN_FAILURE_TEXT')}
      </Text>
      <View style={styles.buttons}>
        {back?.canGoBack() ? (
          <Pressable
            onPress={() => back.goBack()}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, pressed && buttonStyles.pressed]}
          >
            <Text variant="subtitle" style={styles.label}>
              {t('BACK_LABEL')}
            </Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && buttonStyles.pressed]}
        >
          <Text variant="subtitle" style={styles.label}>
            {t('TRY_AGAIN_LABEL')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A page that stands in for what could not be drawn: its content centred on the app's surface. */
export const failurePageStyle = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.surface,
  },
}).page;

const styles = StyleSheet.create({
  text: { color: colors.textSecondary, textAlign: 'center', marginBottom: spacing.md },
  buttons: { flexDirection: 'row' },
  button: { paddingHorizontal: spacing.md, paddingVertical: 10, marginHorizontal: spacing.xs },
  label: { color: colors.actionText },
});
