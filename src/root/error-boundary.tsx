import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { log } from '@/platform/log';
import { Button } from '@/ui/button';
import { themedStyles } from '@/ui/theme';

export const CRASH_TEXT = 'Ocurrió un error al mostrar la pantalla.';
export const CRASH_BACK = 'Volver al inicio';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

/**
 * Catches any drawing error below it, so that a courier on shift never faces a white screen:
 * the error is logged and a message offers the way back. Going back draws the screens anew from
 * the start, which leads a signed-in courier straight on to the home screen.
 */
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log.error(`a screen failed to draw (${reason})${info.componentStack ?? ''}`);
  }

  private goBack = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.generation} style={fill}>
          {this.props.children}
        </View>
      );
    }
    return <CrashScreen onBack={this.goBack} />;
  }
}

function CrashScreen({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  return (
    <View role="main" style={styles.screen}>
      <Text style={styles.message} role="alert">
        {CRASH_TEXT}
      </Text>
      <Button label={CRASH_BACK} onPress={onBack} style={styles.back} />
    </View>
  );
}

const fill = { flex: 1 } as const;

const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.surface,
  },
  message: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  back: { alignSelf: 'stretch', maxWidth: 440, minHeight: 52 },
}));
