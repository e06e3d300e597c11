/** The browser preview serves its demo site from this machine over plain http. */
export const PREVIEW_BUILD = true;
