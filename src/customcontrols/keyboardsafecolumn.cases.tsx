// The keyboard cases, run as iOS (keyboardsafecolumn.test.tsx) and as Android (.android.test.tsx).
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { hideKeyboard, layOut, showKeyboard } from '../../test/keyboard';
import { KeyboardSafeColumn } from './keyboardsafecolumn';

const WINDOW_HEIGHT = 844;
// A home indicator or gesture bar: it lies under the keyboard while one is up.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

const padding = () => {
  const style = [screen.getByTestId('keyboard-avoider').props.style].flat(Infinity);
  return Object.assign({}, ...style).paddingBottom ?? 0;
};

async function renderColumn() {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <KeyboardSafeColumn>
        <Text>page</Text>
      </KeyboardSafeColumn>
    </SafeAreaInsetsContext.Provider>,
  );
  await layOut('keyboard-avoider', { y: 0, height: WINDOW_HEIGHT });
}

export function keyboardCases() {
  it('lays the page out above the keyboard, without the bottom inset the keyboard covers', async () => {
    await renderColumn();
    expect(padding()).toBe(0);
    await showKeyboard(WINDOW_HEIGHT - 336, 336);
    expect(padding()).toBe(336 - INSETS.bottom);
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('follows a keyboard that changes height, and gives the room back when it goes', async () => {
    await renderColumn();
    await showKeyboard(WINDOW_HEIGHT - 300, 300);
    await showKeyboard(WINDOW_HEIGHT - 380, 380); // a suggestion strip came
    expect(padding()).toBe(380 - INSETS.bottom);
    await hideKeyboard(WINDOW_HEIGHT);
    expect(padding()).toBe(0);
  });

  it('does not move for a keyboard that covers nothing of it (a floating or split keyboard off its area)', async () => {
    await renderColumn();
    await showKeyboard(WINDOW_HEIGHT, 0);
    expect(padding()).toBe(0);
  });
}
