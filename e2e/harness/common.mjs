// What the harness's parts share: the product's constants the tests count with, the project's
// folders, and the port this process's demo publisher listens on.
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../server/ports.mjs';

const require = createRequire(import.meta.url);
const { SETTING_DEFAULTS } = require('../../config/settings.js');
const { STORE_LISTING_PATH } = require('../../config/storelisting.js');
const { SPLASH_DURATION_MS } = require('../../config/artwork.js');

/** The splash's wait, as the reader counts it. */
export const SPLASH_MS = SPLASH_DURATION_MS;
/** Long enough for a second request, web view or dialog to have come, if one were going to. */
export const SETTLE_MS = 800;
/** The path and query of the store listing the preview's build hands off. */
export const STORE_PATH = `${STORE_LISTING_PATH}?id=${SETTING_DEFAULTS.NEWS_STORE_APP_ID}`;
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const artifactsDir = path.join(projectRoot, 'artifacts');

// This process's demo publisher listens here; every browser `openBrowser` starts uses it as its
// proxy. Chosen at first use, by whichever of the two comes first.
let serverPort;
export const previewServerPort = () => (serverPort ??= freePort());
