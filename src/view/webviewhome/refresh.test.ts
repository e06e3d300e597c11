import { refreshAction } from './refresh';

describe('pull-to-refresh action', () => {
  const controller = () => ({ reload: jest.fn(), loadUrl: jest.fn() });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ])('on %s reloads %d time(s)', (platform, reloads) => {
    const c = controller();
    refreshAction(c, platform);
    expect(c.reload).toHaveBeenCalledTimes(reloads);
    expect(c.loadUrl).not.toHaveBeenCalled();
  });

  it('does nothing before the web view exists', () => {
    expect(() => refreshAction(null, 'android')).not.toThrow();
  });
});
