// @ts-check
/**
 * Links readers follow into the app: what the app claims (Android App Links, iOS Universal Links)
 * and the two files the publisher's site serves to confirm the claim. Both sides come from the
 * same settings, so the app and the site cannot disagree. Plain CommonJS because app config loads
 * it with Node's own require; the well-known script and the demo publisher use it too.
 */

const { resolveAppIdentity, resolveLinkSettings } = require('./settings');

/** Where the site serves the files, each host on its own. */
const WELL_KNOWN_FILES = Object.freeze({
  assetLinks: '/.well-known/assetlinks.json',
  appleAppSiteAssociation: '/.well-known/apple-app-site-association',
});

/**
 * Android: one verified filter for https links to the site's hosts, on every path or only under
 * the configured prefixes.
 * @param {import('./settings').LinkSettings} links
 */
function androidIntentFilters(links) {
  const paths = links.paths.length > 0 ? links.paths : [null];
  return [
    {
      action: 'VIEW',
      // The system verifies each host against its assetlinks.json and then opens its links in the
      // app without asking the reader which app to use.
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: links.hosts.flatMap((host) =>
        paths.map((pathPrefix) => ({ scheme: 'https', host, ...(pathPrefix === null ? {} : { pathPrefix }) })),
      ),
    },
  ];
}

/**
 * iOS: the entitlement that makes the system fetch each host's apple-app-site-association.
 * @param {import('./settings').LinkSettings} links
 */
function iosAssociatedDomains(links) {
  return links.hosts.map((host) => `applinks:${host}`);
}

/**
 * Digital Asset Links statement: the app with this package, signed with this certificate, may
 * open the site's links.
 * @param {import('./settings').LinkSettings} links
 * @param {import('./settings').AppIdentity} app
 */
function assetLinks(links, app) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.androidPackage,
        sha256_cert_fingerprints: [links.androidCertSha256],
      },
    },
  ];
}

/**
 * The association file in the form iOS 13 and later read; a prefix matches what starts with it,
 * as Android's pathPrefix does.
 * @param {import('./settings').LinkSettings} links
 * @param {import('./settings').AppIdentity} app
 */
function appleAppSiteAssociation(links, app) {
  const patterns = links.paths.length > 0 ? links.paths.map((prefix) => `${prefix}*`) : ['*'];
  return {
    applinks: {
      details: [
        {
          appIDs: [`${links.iosTeamId}.${app.iosBundleId}`],
          components: patterns.map((pattern) => ({ '/': pattern })),
        },
      ],
    },
  };
}

/**
 * The files a publisher hosts, by the path the site serves each at, as the text to serve.
 * @param {Record<string, string | undefined>} env
 * @param {import('./settings').LinkSettings} [links] the link settings, when already resolved from `env`
 * @param {import('./settings').AppIdentity} [app] the app identity, when already resolved from `env`
 * @returns {Record<string, string>}
 */
function wellKnownFiles(env, links = resolveLinkSettings(env), app = resolveAppIdentity(env)) {
  const text = (/** @type {unknown} */ value) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    [WELL_KNOWN_FILES.assetLinks]: text(assetLinks(links, app)),
    [WELL_KNOWN_FILES.appleAppSiteAssociation]: text(appleAppSiteAssociation(links, app)),
  };
}

module.exports = { WELL_KNOWN_FILES, androidIntentFilters, iosAssociatedDomains, wellKnownFiles };
