import type * as Native from './preparation';

// A browser has neither a Firebase app of the phone's kind nor Android's web engine: there the
// preparation only writes debug lines, so the root mounts in the first render instead of a render
// later, and the site's request does not wait for it.
export const ROOT_WAITS_FOR_PREPARATION: typeof Native.ROOT_WAITS_FOR_PREPARATION = false;
