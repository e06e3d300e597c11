import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The home screen's column: inside the safe area, and above the keyboard while one is up. Drawn
 * edge to edge, the window no longer shrinks for the keyboard (Android 15+; iOS never did), so a
 * field at the bottom of a page would end under it. React Native's own keyboard events are
 * enough for that; a page that shows no keyboard never moves. The safe area's bottom inset lies
 * under the keyboard then, so it is taken off rather than added twice.
 */
export function KeyboardSafeColumn({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.column}
      behavior="padding"
      keyboardVerticalOffset={-insets.bottom}
      testID="keyboard-avoider"
    >
      <SafeAreaView style={styles.column} edges={['top', 'bottom', 'left', 'right']}>
        {children}
      </SafeAreaView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ column: { flex: 1, alignItems: 'stretch' } });
