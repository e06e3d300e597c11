import { AppState, type AppStateStatus } from 'react-native';

import { watchReturnToFront } from './appstate';

describe('the app coming back to the front', () => {
  it.each<[string, AppStateStatus[], number]>([
    ['from the background', ['background', 'active'], 1],
    ['each time', ['background', 'active', 'background', 'active'], 2],
    // iOS's permission dialog or the notification centre over the app.
    ['not from a system dialog over it', ['inactive', 'active'], 0],
    ['not going away', ['background'], 0],
  ])('%s', (_, states, returns) => {
    let change: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      change = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = watchReturnToFront(listener);
    states.forEach((state) => change?.(state));
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
