import { ServerConstant } from '../network/serverconstants';
import { isFlagOn } from './supportableconstant';
import { argb, ThemeUtils } from './themeutils';

describe('flag strings', () => {
  it.each([
    ['Y', true],
    ['y', false],
    ['YES', false],
    ['', false],
    ['N', false],
    [' Y', false],
    [null, false],
    [undefined, false],
  ])('%p is on: %p', (value, on) => {
    expect(isFlagOn(value)).toBe(on);
  });
});

describe('shared constants', () => {
  it('appends "external" to the API base with no separator', () => {
    expect(ServerConstant.BASE_URL.endsWith('/api/v1/')).toBe(true);
    expect(ServerConstant.SHOW_POPUP_ENDPOINT).toBe(`${ServerConstant.BASE_URL}external`);
  });

  it('writes ARGB colours in the #RRGGBBAA form, keeping a partial alpha', () => {
    expect(argb(0xf7050505)).toBe('#050505F7');
    expect(ThemeUtils.BACKGROUND_COLOR).toBe('#050505F7');
    expect(ThemeUtils.THEME_RED_COLOR).toBe('#FF6060FF');
    expect(ThemeUtils.ACCENT_COLOR).toBe(ThemeUtils.PRIMARY_COLOR);
  });
});
