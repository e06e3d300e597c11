// A browser on this machine has no app for the app's own scheme, so a sign-in's return
// (`<scheme>://signin?next=...`) would end at a dead end in the tab. On a phone the system ends the
// authentication session there and hands the return to the app; here the demo publisher stands in
// for it: a browser that is sent to the return is sent to a page of the preview's own origin
// instead, which hands the address to the app's tab (the link channel) and closes itself.
import { createRequire } from 'node:module';

import { escapeHtml } from './pages.mjs';

const require = createRequire(import.meta.url);
const { PREVIEW_LINK_CHANNEL, PREVIEW_LINK_MAX_LENGTH } = require('../config/previewlinks.js');

export const RETURN_STANDIN_PATH = '/preview/return';

/**
 * `answer` as a browser gets it: a redirect to the app's return that a browser follows as a page
 * (`Sec-Fetch-Dest: document`) goes to the stand-in instead. Other clients (the HTTP tests, a
 * phone's session) get the site's redirect as it is.
 */
export function standInForReturn(answer, req, returnAddress) {
  const location = answer.headers?.Location;
  if (answer.status !== 302 || typeof location !== 'string' || !location.startsWith(`${returnAddress}?`)) {
    return answer;
  }
  if (req.headers['sec-fetch-dest'] !== 'document') {
    return answer;
  }
  const standIn = `${RETURN_STANDIN_PATH}?${new URLSearchParams({ url: location })}`;
  return { ...answer, headers: { ...answer.headers, Location: standIn } };
}

// Reads its address from its own query, so nothing of the request is written into the page.
const HAND_BACK = `
const url = new URLSearchParams(location.search).get('url') ?? '';
if (url.startsWith(document.body.dataset.returnAddress + '?') && url.length <= ${PREVIEW_LINK_MAX_LENGTH}) {
  const channel = new BroadcastChannel(${JSON.stringify(PREVIEW_LINK_CHANNEL)});
  channel.postMessage(url);
  channel.close();
  window.close();
} else {
  document.getElementById('return-note').textContent = 'This is not a sign-in return of the app.';
}`;

/** The stand-in page: hands the return in its query to the app and closes the tab. */
export function returnStandInPage(returnAddress) {
  const html = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="color-scheme" content="light dark"><title>Back to the app</title></head>
<body data-return-address="${escapeHtml(returnAddress)}">
<p id="return-note">Signed in. You can close this tab and go back to the app.</p>
<script type="module">${HAND_BACK}</script>
</body>
</html>`;
  return { status: 200, html };
}
