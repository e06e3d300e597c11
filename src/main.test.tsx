import { getApp } from '@react-native-firebase/app';
import { act, render, screen } from '@testing-library/react-native';

import { App } from './main';

describe('start-up', () => {
  it('still mounts the app when Firebase is missing, with one log line', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App has been created');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    await act(async () => {});
    expect(log.mock.calls.filter(([line]) => String(line).includes('Firebase'))).toEqual([
      ['Firebase is not available, push messaging is off: No Firebase App has been created'],
    ]);
  });
});
