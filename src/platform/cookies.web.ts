import type * as Native from './cookies';

/** The browser keeps its own cookies: nothing to write out. */
export const keepCookiesOnLeaving: typeof Native.keepCookiesOnLeaving = () => {};
