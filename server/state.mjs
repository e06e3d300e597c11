// What the show-popup endpoint answers, switchable while the server runs.

/** How the endpoint misbehaves: not at all, with a body that is not JSON, or with a server error. */
export const FAULTS = Object.freeze(['none', 'invalid-json', 'http-500']);

const MAX_DELAY_MS = 120_000;

export class StateError extends Error {}

/**
 * Checks a partial update of the endpoint's behaviour and returns the fields it sets.
 * `flag` is any text: the app treats exactly "Y" as on, so "y" or "" can be tried as well.
 */
function validateUpdate(update) {
  if (typeof update !== 'object' || update === null || Array.isArray(update)) {
    throw new StateError('expected a JSON object with flag, delayMs and/or fault');
  }
  const result = {};
  for (const [key, value] of Object.entries(update)) {
    if (key === 'flag') {
      if (typeof value !== 'string') {
        throw new StateError('flag must be text, for example "Y" or "N"');
      }
      result.flag = value;
    } else if (key === 'delayMs') {
      if (!Number.isInteger(value) || value < 0 || value > MAX_DELAY_MS) {
        throw new StateError(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
      }
      result.delayMs = value;
    } else if (key === 'fault') {
      if (!FAULTS.includes(value)) {
        throw new StateError(`fault must be one of ${FAULTS.join(', ')}`);
      }
      result.fault = value;
    } else {
      throw new StateError(`unknown setting ${key}`);
    }
  }
  return result;
}

export function createState(initial = {}) {
  const state = { flag: 'Y', delayMs: 0, fault: 'none', ...validateUpdate(initial) };
  // What the app sent last, so tests can check the request the app makes.
  const seen = { flagRequests: 0, lastFlagRequestHeaders: null };
  return {
    get() {
      return { ...state, ...seen };
    },
    update(partial) {
      Object.assign(state, validateUpdate(partial));
      return this.get();
    },
    recordFlagRequest(headers) {
      seen.flagRequests += 1;
      seen.lastFlagRequestHeaders = headers;
    },
    reply() {
      return { ...state };
    },
  };
}
