// The small admin page: shows and switches the show-popup endpoint's behaviour.
import { escapeHtml } from './pages.mjs';
import { FAULTS } from './state.mjs';

export function adminPage(state) {
  const faults = FAULTS.map(
    (f) => `<option value="${f}"${f === state.fault ? ' selected' : ''}>${escapeHtml(f)}</option>`,
  ).join('');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo publisher: admin</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; max-width: 560px; }
  label { display: block; margin: 12px 0 4px; }
  button { margin: 4px 8px 4px 0; padding: 6px 14px; }
  #status { color: #555; }
</style>
</head>
<body>
<h1>Demo publisher</h1>
<p>The app asks <code>/api/v1/external</code> at each home-screen start; a change here shows at the next start
(reload the app's tab).</p>
<p>Flag now: <strong id="flag">${escapeHtml(JSON.stringify(state.flag))}</strong></p>
<button id="flag-on" onclick="send({ flag: 'Y' })">Flag on (Y)</button>
<button id="flag-off" onclick="send({ flag: 'N' })">Flag off (N)</button>
<label for="delay">Reply delay in ms</label>
<input id="delay" type="number" min="0" step="100" value="${state.delayMs}">
<label for="fault">Reply</label>
<select id="fault">${faults}</select>
<p><button id="apply" onclick="send({ delayMs: Number(document.getElementById('delay').value), fault: document.getElementById('fault').value })">Apply</button></p>
<p id="status">Flag requests so far: ${state.flagRequests}</p>
<p><a href="/app/">Open the app</a> · <a href="/">Open the demo site</a></p>
<script>
function send(update) {
  fetch('/admin/api/state', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(update) })
    .then(function (r) { return r.json().then(function (body) { return { ok: r.ok, body: body }; }); })
    .then(function (result) {
      if (!result.ok) { document.getElementById('status').textContent = result.body.error; return; }
      document.getElementById('flag').textContent = JSON.stringify(result.body.flag);
      document.getElementById('status').textContent = 'Saved. Flag requests so far: ' + result.body.flagRequests;
    });
}
</script>
</body>
</html>`;
}
