// @ts-check
/**
 * The app's colours by what they are for, beside the theme constants of src/utils/themeutils.ts.
 * App config (the system's launch screen, the icon), the preview's build and the app itself read
 * them here, so changing what a role looks like is one edit. Written as React Native and app
 * config both read them.
 */
const WHITE = '#FFFFFF';
/** Red, shade 700. */
const RED_700 = '#D32F2F';
/** Red, shade 500. */
const RED_500 = '#F44336';

const PALETTE = Object.freeze({
  /** Behind the logo on every splash, and the frame before the app's first screen. */
  launchBackground: WHITE,
  /** The back layer of Android's adaptive icon, where its image does not cover. */
  iconBackground: WHITE,
  /** The web view's own ground, until the page paints its own. */
  pageBackground: WHITE,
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
});

module.exports = { PALETTE };
