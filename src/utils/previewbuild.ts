/** Whether this is the browser preview's build; its `.web.ts` twin says yes. */
export const PREVIEW_BUILD = false;
