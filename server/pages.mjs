// The demo publisher's pages: a home page, a few articles, and the pages that exercise what a news
// site asks of the app (links of every kind, console output, the camera). Plain HTML strings.

const ARTICLES = [
  {
    slug: 'harbour-festival',
    title: 'Harbour festival draws record crowds',
    body: 'Thousands gathered along the quay on Saturday as the harbour festival returned for its tenth year.',
  },
  {
    slug: 'city-council',
    title: 'City council approves new cycle lanes',
    body: 'After a long debate the council voted to add twelve kilometres of protected cycle lanes by next spring.',
  },
  {
    slug: 'weather',
    title: 'Storm warning for the coast tonight',
    body: 'The weather service expects gusts of up to 90 km/h along the coast from late evening until morning.',
  },
];

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1a1a1a; background: #fff; }
  header { background: #3664f5; color: #fff; padding: 12px 16px; }
  header a { color: #fff; text-decoration: none; }
  main { padding: 8px 16px 32px; }
  h1 { font-size: 22px; margin: 4px 0; }
  h2 { font-size: 18px; margin: 20px 0 8px; }
  ul { padding-left: 20px; }
  li { margin: 6px 0; }
  .note { color: #555; font-size: 14px; }
  code { font-size: 13px; }
  /* The comment box sits low on the page, where a keyboard coming up would cover it. */
  .comments { margin-top: 55vh; }
  .comments label { display: block; margin-bottom: 6px; }
  .comments textarea { width: 100%; box-sizing: border-box; min-height: 64px; font: inherit; }
  /* The site's own dark styles: a reader whose system is dark gets them in the app as in a browser. */
  :root { color-scheme: light dark; }
  @media (prefers-color-scheme: dark) {
    body { color: #e6e6e6; background: #121212; }
    header { background: #1e3a8a; }
    a { color: #9db4ff; }
    .note { color: #b0b0b0; }
  }
`;

/** A page whose request the server drops unanswered, as a site that is down would. */
export const UNREACHABLE_PATH = '/demo/unreachable';

/** Escapes text for an HTML element or a double-quoted attribute. */
export function escapeHtml(text) {
  return String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

export function layout(title, content, { script = '' } = {}) {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
${script ? `<script>${script}</script>` : ''}
</head>
<body>
<header><a href="/" id="masthead">Demo News</a></header>
<main>
${content}
</main>
</body>
</html>`;
}

/**
 * The links a reader can meet on a news site, one per kind the app's navigation policy decides on.
 * `origin` is the server's own address, for the one link that must carry an absolute fallback.
 */
function linkKinds(origin) {
  const fallback = encodeURIComponent(`${origin}/articles/weather`);
  return [
    { id: 'link-article', label: 'Article link', href: '/articles/city-council' },
    { id: 'link-mailto', label: 'Mail the newsroom (mailto:)', href: 'mailto:newsroom@example.com?subject=News%20tip' },
    { id: 'link-tel', label: 'Call the newsroom (tel:)', href: 'tel:+15555550123' },
    { id: 'link-sms', label: 'Text the newsroom (sms:)', href: 'sms:+15555550123?body=Hello' },
    { id: 'link-geo', label: 'Our office on a map (geo:)', href: 'geo:52.3731,4.8922?q=Dam%20Square' },
    {
      id: 'link-intent',
      label: 'Open in the weather app (intent:// with fallback)',
      href: `intent://forecast/coast#Intent;scheme=demoweather;package=com.example.demoweather;S.browser_fallback_url=${fallback};end`,
    },
    { id: 'link-custom', label: 'A scheme nobody handles', href: 'demonews-unhandled://article/42' },
    {
      id: 'link-javascript',
      label: 'Run a javascript: link',
      href: "javascript:void(document.getElementById('js-result').textContent='javascript: link ran')",
    },
    { id: 'link-about', label: 'An about: link', href: 'about:blank' },
    {
      id: 'link-blank',
      label: 'Article in a new window (target=_blank)',
      href: '/articles/harbour-festival',
      blank: true,
    },
  ];
}

/**
 * The same server under another name: another site to the app (localhost and 127.0.0.1 are two
 * sites), so a link to it leaves the publisher's site.
 */
export function otherSite(origin) {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

export function homePage(origin) {
  const articles = ARTICLES.map(
    (a) => `<li><a id="article-${a.slug}" href="/articles/${a.slug}">${escapeHtml(a.title)}</a></li>`,
  ).join('\n');
  const links = linkKinds(origin)
    .map(
      (l) =>
        `<li><a id="${l.id}" href="${escapeHtml(l.href)}"${l.blank ? ' target="_blank"' : ''}>${escapeHtml(l.label)}</a></li>`,
    )
    .join('\n');
  return layout(
    'Demo News',
    `<h1 id="home-title">Today's news</h1>
<ul id="articles">
${articles}
</ul>
<h2>Links of every kind</h2>
<ul id="links">
${links}
<li><button id="button-window-open" onclick="window.open('/articles/weather')">Open an article with window.open</button></li>
<li><a id="link-console" href="/demo/console">A page that writes to the console</a></li>
<li><a id="link-camera" href="/demo/camera">A page that asks for the camera</a></li>
<li><a id="link-unreachable" href="${UNREACHABLE_PATH}">A page that cannot be loaded</a></li>
<li><a id="link-share" href="/demo/share">A page with a share button</a></li>
<li><a id="link-alerts" href="/demo/alerts">Alerts: your topics and offers</a></li>
<li><a id="link-account" href="/account">Your account: sign in, the e-paper</a></li>
<li><a id="link-other-site" href="${escapeHtml(otherSite(origin))}/articles/weather">A story on another site</a></li>
</ul>
<p id="js-result" class="note"></p>`,
  );
}

/** The article's page, or null when no article has that slug. */
export function articlePage(slug) {
  const article = ARTICLES.find((a) => a.slug === slug);
  if (!article) {
    return null;
  }
  return layout(
    article.title,
    `<h1 id="article-title">${escapeHtml(article.title)}</h1>
<p>${escapeHtml(article.body)}</p>
<p><a id="link-home" href="/">Back to the front page</a></p>
<form class="comments" id="comment-form" onsubmit="event.preventDefault(); this.reset();">
<label for="comment">Your comment</label>
<textarea id="comment" name="comment"></textarea>
<button type="submit" id="comment-send">Send</button>
</form>`,
  );
}

export function consolePage() {
  // One line while the page is parsed, one when it has loaded, and one per button press.
  const script = `console.log('demo console: page parsing');
window.addEventListener('load', function () {
  console.info('demo console: page loaded');
  console.warn('demo console: a warning', { section: 'news' });
});`;
  return layout(
    'Console demo',
    `<h1 id="console-title">Console demo</h1>
<p class="note">This page writes to the console while it loads and when the button is pressed.</p>
<button id="button-console" onclick="console.error('demo console: button pressed')">Write to the console</button>`,
    { script },
  );
}

export function cameraPage() {
  const script = `function askForCamera() {
  var out = document.getElementById('camera-result');
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    out.textContent = 'camera: not available in this browser';
    return;
  }
  out.textContent = 'camera: asking';
  navigator.mediaDevices.getUserMedia({ video: true }).then(function (stream) {
    out.textContent = 'camera: granted';
    document.getElementById('camera-video').srcObject = stream;
  }, function (error) {
    out.textContent = 'camera: ' + error.name;
  });
}
window.addEventListener('load', askForCamera);`;
  return layout(
    'Camera demo',
    `<h1 id="camera-title">Camera demo</h1>
<p class="note">This page asks for the camera when it opens.</p>
<p id="camera-result">camera: not asked yet</p>
<button id="button-camera" onclick="askForCamera()">Ask again</button>
<video id="camera-video" autoplay playsinline muted width="240"></video>`,
    { script },
  );
}

/**
 * A share button as news sites write it: the Web Share API where the browser has it, a note where
 * it has not. `?frame` is the same page as a frame shows it, `?on-load` shares without a tap.
 */
export function sharePage({ inFrame = false, onLoad = false } = {}) {
  const script = `function shareStory() {
  var out = document.getElementById('share-result');
  if (!navigator.share) {
    out.textContent = 'share: not available';
    return;
  }
  out.textContent = 'share: asking';
  navigator.share({ title: 'Harbour festival', text: 'Record crowds at the harbour', url: '/articles/harbour-festival' }).then(
    function () { out.textContent = 'share: shared'; },
    function (error) { out.textContent = 'share: ' + error.name; }
  );
}
${onLoad ? "window.addEventListener('load', shareStory);" : ''}`;
  return layout(
    'Share demo',
    `<h1 id="share-title">${inFrame ? 'Share demo in a frame' : 'Share demo'}</h1>
<p id="share-result">share: not asked yet</p>
<button id="button-share" onclick="shareStory()">Share this story</button>
${
  inFrame
    ? ''
    : `<p class="note">Desktop Chromium on Linux has no navigator.share, and the preview adds none, so here the
button says "share: not available". The app adds one where the phone's web view has none (Android), and it
opens the system share sheet.</p>
<iframe id="share-frame" src="/demo/share?frame" title="Share in a frame" width="300" height="160"></iframe>
<p><a id="link-home" href="/">Back to the front page</a></p>`
}`,
    { script },
  );
}

/** Stands in for the store listing so the hand-off can be seen and captured. */
export function storePage(appId) {
  return layout(
    'Store listing',
    `<h1 id="store-title">Store listing</h1>
<p>This page stands in for the store. The app asked for the listing of:</p>
<p><code id="store-app-id">${escapeHtml(appId ?? '')}</code></p>`,
  );
}

export function notFoundPage() {
  return layout('Not found', '<h1>Not found</h1><p><a href="/">Front page</a></p>');
}
