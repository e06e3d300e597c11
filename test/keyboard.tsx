// Drives React Native's keyboard events the way each platform sends them, for the screens that
// keep their content above the keyboard.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

const EVENTS = {
  ios: { show: 'keyboardWillShow', hide: 'keyboardWillHide' },
  android: { show: 'keyboardDidShow', hide: 'keyboardDidHide' },
} as const;

const events = () => EVENTS[Platform.OS === 'android' ? 'android' : 'ios'];

async function emit(kind: 'show' | 'hide', top: number, height: number) {
  const endCoordinates = { screenX: 0, screenY: top, width: 390, height };
  await act(async () => {
    DeviceEventEmitter.emit(events()[kind], {
      endCoordinates,
      duration: 0,
      easing: 'keyboard',
      isEventFromThisApp: true,
    });
  });
}

/** The keyboard comes up with its top edge at `top` (in the window's points), `height` tall. */
export const showKeyboard = (top: number, height: number) => emit('show', top, height);

/** The keyboard goes, below the window's bottom edge. */
export const hideKeyboard = (windowHeight: number) => emit('hide', windowHeight, 0);

/** Lays a view out where the screen puts it, as the native side reports it. */
export async function layOut(testID: string, frame: { y: number; height: number }) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, width: 390, ...frame } },
      persist() {},
    });
  });
}
