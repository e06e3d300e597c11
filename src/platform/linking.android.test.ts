import { Linking } from 'react-native';

import type { NewsWebEngineModule } from '../../modules/news-web-engine';
import { canOpenURL, openIfSupported, openURL } from './linking';

// A stand-in for the app's Android module: which addresses an app takes as a browser hands them on.
let mockEngine: Pick<NewsWebEngineModule, 'canOpenBrowsable' | 'openBrowsable'> | null = null;
jest.mock('../../modules/news-web-engine', () => ({ loadNewsWebEngine: () => mockEngine }));

function fakeEngine(takes: string[], opens = takes) {
  return {
    canOpenBrowsable: jest.fn(async (url: string) => takes.includes(url)),
    openBrowsable: jest.fn(async (url: string) => opens.includes(url)),
  };
}

describe('URL hand-off on Android', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it("goes as a browser's hand-off through the app's module, never React Native's plain intent", async () => {
    const fake = fakeEngine(['mailto:desk@news.example.com']);
    mockEngine = fake;
    await expect(openIfSupported('mailto:desk@news.example.com')).resolves.toBe(true);
    await expect(openIfSupported('whatsapp://send?text=hi')).resolves.toBe(false);
    expect(fake.canOpenBrowsable.mock.calls).toEqual([['mailto:desk@news.example.com'], ['whatsapp://send?text=hi']]);
    expect(fake.openBrowsable.mock.calls).toEqual([['mailto:desk@news.example.com']]);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('fails an open that no app took, naming only the scheme', async () => {
    mockEngine = fakeEngine(['tel:+441234567'], []);
    await expect(canOpenURL('tel:+441234567')).resolves.toBe(true);
    await expect(openURL('tel:+441234567')).rejects.toThrow(/^No app took the tel: address$/);
  });

  it('uses Linking in a build without the module', async () => {
    mockEngine = null;
    await expect(openIfSupported('mailto:desk@news.example.com')).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:desk@news.example.com');
  });
});
