import type * as Native from './arrivinglinks';

/**
 * Browser preview: no system hands the page a link. Opening the app at its address with
 * `?open=URL` stands in for a start by a link to that address.
 */
export const initialLink: typeof Native.initialLink = async () => {
  const search = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
  return new URLSearchParams(search).get('open');
};

/** A running preview is never handed a link. */
export const subscribeToLinks: typeof Native.subscribeToLinks = () => () => {};
