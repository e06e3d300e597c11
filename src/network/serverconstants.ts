import { API_BASE_URL } from '../settings';

export const ServerConstant = {
  /** Ends in "/api/v1/", trailing slash included. */
  BASE_URL: API_BASE_URL,
  /** The base with "external" appended directly; no separator is added. */
  SHOW_POPUP_ENDPOINT: `${API_BASE_URL}external`,
} as const;
