import type { GestureResponderEvent, ViewProps } from 'react-native';

/** A finger on the web view: page coordinates in dp, the touch event's own time in ms. */
export type TouchPoint = { x: number; y: number; at: number };

/**
 * What the web view saw of the reader's fingers. `fingers` is how many are on the view once this
 * one is down; `nativeTap` is a tap the platform's own recogniser in the web view reported;
 * `nativeSpent` is the web view's native guard spending the last tap itself (Android: a download
 * or a new window).
 */
export type ReaderTouch =
  | ({ kind: 'start'; fingers: number } & TouchPoint)
  | ({ kind: 'move' } & TouchPoint)
  | ({ kind: 'end' } & TouchPoint)
  | { kind: 'cancel' }
  | { kind: 'nativeTap' }
  | { kind: 'nativeSpent' };

type TouchProps = Required<Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>>;

function point({ nativeEvent }: GestureResponderEvent): TouchPoint {
  return { x: nativeEvent.pageX, y: nativeEvent.pageY, at: nativeEvent.timestamp };
}

/**
 * React Native's touch props for a view around the web view only: React Native reports touches on
 * a native view's area to JavaScript on both platforms, bubbling through its parents.
 */
export function readerTouchProps(report: (touch: ReaderTouch) => void): TouchProps {
  return {
    onTouchStart: (event) =>
      report({ kind: 'start', fingers: event.nativeEvent.touches?.length ?? 1, ...point(event) }),
    onTouchMove: (event) => report({ kind: 'move', ...point(event) }),
    onTouchEnd: (event) => {
      // Each lifted finger ends; the touch is over once the last one is.
      if ((event.nativeEvent.touches?.length ?? 0) === 0) {
        report({ kind: 'end', ...point(event) });
      }
    },
    onTouchCancel: () => report({ kind: 'cancel' }),
  };
}
