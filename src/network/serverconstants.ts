import { API_BASE_URL } from '../settings';

/** Ends in "/api/v1/", trailing slash included. */
const BASE_URL = API_BASE_URL;

export const ServerConstant = {
  BASE_URL,
  /** The base with "external" appended directly; no separator is added. */
  SHOW_POPUP_ENDPOINT: `${BASE_URL}external`,
} as const;
