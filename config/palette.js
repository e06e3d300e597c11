// @ts-check
/**
 * The app's colours by what they are for. App config (the system's launch screen, the icon), the
 * preview's build and the app itself (through src/utils/themeutils.ts, which also gives three of
 * them their product names) read them here, so changing what a role looks like is one edit.
 * Written as React Native and app config both read them.
 *
 * `DARK_PALETTE` is what changes when the reader's system is dark; a role it does not name looks
 * the same in both. The promotional dialog stands on the product's near-black surface and its red
 * buttons are the product's own, so they stay; the app's own views (the error view, the document
 * bar) follow the scheme.
 */
const WHITE = '#FFFFFF';
/** Red, shade 700. */
const RED_700 = '#D32F2F';
/** Red, shade 500. */
const RED_500 = '#F44336';
/** Nearly black, slightly see-through (alpha 0xF7). */
const NEAR_BLACK = '#050505F7';
/** Material's dark-theme ground and its first raised level. */
const DARK_GROUND = '#121212';
const DARK_RAISED = '#2C2C2C';
/** Red, shade 200: red text that still reads on a dark ground. */
const RED_200 = '#EF9A9A';
/** Grey, shade 600: an edge that shows on a near-black ground (over 3:1). */
const GREY_600 = '#757575';
const TRANSPARENT = '#00000000';

const PALETTE = Object.freeze({
  /** Behind the logo on every splash, and the frame before the app's first screen. */
  launchBackground: WHITE,
  /** The back layer of Android's adaptive icon, where its image does not cover. */
  iconBackground: WHITE,
  /** The web view's own ground, until the page paints its own. */
  pageBackground: WHITE,
  /** The home screen's ground and the promotional dialog. */
  darkSurface: NEAR_BLACK,
  /** The red raised buttons of the promotional dialog. */
  raisedButton: '#FF6060',
  /** The in-app browser tab's toolbar. */
  primary: '#3664F5',
  /** The install banner's strip. */
  bannerBackground: WHITE,
  /** The install banner's title. */
  bannerTitle: RED_700,
  /** The install banner's button and its outline. */
  bannerButton: RED_500,
  /** Android's pull-to-refresh indicator. */
  refreshIndicator: RED_700,
  /** Text and labels on the dark dialogs and on red buttons. */
  textOnColour: WHITE,
  /** The buttons and title on the in-app browser tab's toolbar (which has the primary colour). */
  tabControls: WHITE,
  /** The back dialog's sheet. */
  dialogSheet: WHITE,
  /** Dims the screen behind a dialog. */
  scrim: 'rgba(0,0,0,0.54)',
  /**
   * The promotional dialog's edge. On a light page the near-black dialog stands out by itself; on
   * a dimmed dark page it is the same near-black, and only an edge shows where it ends.
   */
  dialogOutline: TRANSPARENT,
  /** The app's own views (error and offline view, the document bar): opaque, nothing shows through. */
  viewBackground: WHITE,
  /** Their title. */
  viewTitle: '#212121',
  /** Their line of text under the title. */
  viewText: '#555555',
  /** Their main action's fill (white label, over 4.5:1). */
  mainAction: RED_700,
  /** Their secondary action's outline and label. */
  secondaryAction: RED_700,
});

/** @typedef {{ -readonly [K in keyof typeof PALETTE]: string }} Palette */

/** @type {Readonly<Palette>} */
const DARK_PALETTE = Object.freeze({
  ...PALETTE,
  // The logo keeps the plate its artwork brings (a photo's own ground) on a dark ground, so a
  // reader whose system is dark meets no white screen between it and a dark site.
  launchBackground: DARK_GROUND,
  pageBackground: DARK_GROUND,
  bannerBackground: DARK_GROUND,
  bannerTitle: RED_200,
  dialogSheet: DARK_RAISED,
  // Darker still: a dark page behind a dialog needs more dimming to set the dialog apart.
  scrim: 'rgba(0,0,0,0.7)',
  dialogOutline: GREY_600,
  viewBackground: DARK_GROUND,
  viewTitle: WHITE,
  viewText: '#BDBDBD',
  secondaryAction: RED_200,
});

module.exports = { DARK_PALETTE, PALETTE };
