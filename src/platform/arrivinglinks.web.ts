import { PREVIEW_LINK_CHANNEL, PREVIEW_LINK_MAX_LENGTH } from '../../config/previewlinks';
import type * as Native from './arrivinglinks';

/**
 * Browser preview: no system hands the page a link. Opening the app at its address with
 * `?open=URL` stands in for a start by a link to that address.
 */
export const initialLink: typeof Native.initialLink = async () => {
  const search = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
  return new URLSearchParams(search).get('open');
};

/**
 * A running preview is handed the links that pages of its own origin post on the preview's link
 * channel: the demo publisher's stand-in for a sign-in's return, in the tab the sign-in ran in.
 * What the app then does with them is decided as for any link handed to it.
 */
export const subscribeToLinks: typeof Native.subscribeToLinks = (listener) => {
  if (typeof BroadcastChannel === 'undefined') {
    return () => {};
  }
  const channel = new BroadcastChannel(PREVIEW_LINK_CHANNEL);
  channel.onmessage = ({ data }: MessageEvent) => {
    if (typeof data === 'string' && data.length <= PREVIEW_LINK_MAX_LENGTH) {
      listener(data);
    }
  };
  return () => channel.close();
};
