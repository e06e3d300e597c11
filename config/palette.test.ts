import { DARK_PALETTE, PALETTE } from './palette';

// The contrast reckoning the browser tests read the painted screens with, so both judge alike.
const { contrast, rgbOf }: typeof import('../scripts/lib/contrast') = require('../scripts/lib/contrast.js');

/** Where a colour with an alpha (#RRGGBBAA) lies over another, as the reader sees it. */
function over(top: string, ground: string): string {
  const alpha = top.length === 9 ? parseInt(top.slice(7), 16) / 255 : 1;
  const beneath = rgbOf(ground);
  const mix = rgbOf(top).map((v, k) => {
    const value = alpha * v + (1 - alpha) * beneath[k];
    return Math.round(value).toString(16).padStart(2, '0');
  });
  return `#${mix.join('')}`;
}

// The text of the app's own screens and what it stands on. The near-black surface is a little
// see-through: it is judged over the lightest thing that could be beneath it, a white page.
const TEXT_ON_GROUND = [
  ['banner title', 'bannerTitle', 'bannerBackground'],
  ['dialog message', 'textOnColour', 'darkSurface'],
  ['error and offline title', 'viewTitle', 'viewBackground'],
  ['error and offline message', 'viewText', 'viewBackground'],
  ['main action label', 'textOnColour', 'mainAction'],
  ['secondary action label', 'secondaryAction', 'viewBackground'],
] as const;

describe('the app text meets WCAG AA (4.5:1)', () => {
  it.each([
    ['light', PALETTE],
    ['dark', DARK_PALETTE],
  ] as const)('%s', (_scheme, palette) => {
    for (const [what, text, ground] of TEXT_ON_GROUND) {
      const ratio = contrast(palette[text], over(palette[ground], '#FFFFFF'));
      expect({ what, enough: ratio >= 4.5 }).toEqual({ what, enough: true });
    }
  });
});

describe('the app’s own views', () => {
  it.each([
    ['light', PALETTE],
    ['dark', DARK_PALETTE],
  ] as const)('%s: stand on an opaque ground, so nothing of the page beneath shows', (_scheme, palette) => {
    expect(palette.viewBackground).toMatch(/^#[0-9A-F]{6}$/i);
  });
});

describe('the promotional dialog on a dark page', () => {
  it('has an edge that stands out (3:1) from the dimmed page and from its own surface', () => {
    const dimmedDarkPage = over(DARK_PALETTE.darkSurface, DARK_PALETTE.pageBackground);
    expect(contrast(DARK_PALETTE.dialogOutline, dimmedDarkPage)).toBeGreaterThanOrEqual(3);
    expect(contrast(DARK_PALETTE.dialogOutline, over(DARK_PALETTE.darkSurface, '#000000'))).toBeGreaterThanOrEqual(3);
  });
});

describe('the red buttons the product fixes', () => {
  // White on these reds is the product's design and stays; it falls short of AA for normal text.
  it.each([
    ['the banner button (0xFFF44336)', 3.68, PALETTE.bannerButton],
    ['the dialog buttons (0xFFFF6060)', 2.96, PALETTE.raisedButton],
  ])('%s: white text at %s:1', (_what, ratio, red) => {
    expect(contrast(PALETTE.textOnColour, red)).toBeCloseTo(ratio, 2);
  });
});
