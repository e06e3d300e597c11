// Links to the site open the app: Android's verified intent filter for the site's https links and
// iOS's associated domains, both as the settings ask. Prints what it found, so a build's log shows
// which links the app claims.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { resolveLinkSettings } = require('../../config/settings.js');
const { iosAssociatedDomains } = require('../../config/applinks.js');

/** The attributes of one XML tag, by name. */
function attributes(tag) {
  return Object.fromEntries([...tag.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]));
}

/** The main activity's intent filters, each as its own tag's attributes, actions, categories and data. */
function intentFilters(manifestXml) {
  return [...manifestXml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, open, body]) => {
    const names = (element) =>
      [...body.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map(([tag]) => attributes(tag)['android:name']);
    return {
      attributes: attributes(open),
      actions: names('action'),
      categories: names('category'),
      data: [...body.matchAll(/<data\b[^>]*>/g)].map(([tag]) => attributes(tag)),
    };
  });
}

const describeData = (data) =>
  `${data['android:scheme']}://${data['android:host']}${data['android:pathPrefix'] ? `${data['android:pathPrefix']}…` : ' (every path)'}`;

/** What differs between the entitlements' associated domains and the links the settings claim. */
export function associatedDomainProblems(entitlements, links) {
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  const expected = iosAssociatedDomains(links);
  if (JSON.stringify([...domains].sort()) === JSON.stringify([...expected].sort())) return [];
  return [`entitlements associated domains are ${JSON.stringify(domains)}, expected ${JSON.stringify(expected)}`];
}

export default async function check({ manifestXml, entitlements }) {
  const failures = [];
  const links = resolveLinkSettings(process.env);

  const verified = intentFilters(manifestXml).filter((filter) => filter.attributes['android:autoVerify'] === 'true');
  if (verified.length === 0) {
    failures.push('AndroidManifest.xml has no intent filter with android:autoVerify="true"');
  }
  const claimed = verified.flatMap((filter) => filter.data);
  for (const filter of verified) {
    for (const [what, list, name] of [
      ['action', filter.actions, 'android.intent.action.VIEW'],
      ['category', filter.categories, 'android.intent.category.BROWSABLE'],
      ['category', filter.categories, 'android.intent.category.DEFAULT'],
    ]) {
      if (!list.includes(name)) {
        failures.push(`the verified intent filter lacks the ${what} ${name}`);
      }
    }
    // Android reads a filter's data elements together: any scheme other than https would need
    // its own verification, and a path in one element applies to every host.
    for (const data of filter.data) {
      if (data['android:scheme'] !== 'https') {
        failures.push(`the verified intent filter claims the scheme ${data['android:scheme']}, not only https`);
      }
    }
  }
  const paths = links.paths.length > 0 ? links.paths : [undefined];
  for (const host of links.hosts) {
    for (const path of paths) {
      if (!claimed.some((data) => data['android:host'] === host && data['android:pathPrefix'] === path)) {
        failures.push(`the verified intent filter does not claim https://${host}${path ?? ' on every path'}`);
      }
    }
  }
  const hosts = new Set(claimed.map((data) => data['android:host']));
  for (const host of hosts) {
    if (!links.hosts.includes(host)) {
      failures.push(
        `the verified intent filter claims ${host}, which neither NEWS_SITE_ORIGIN nor NEWS_LINK_HOSTS names`,
      );
    }
  }
  if (claimed.some((data) => data['android:pathPrefix'] !== undefined) && links.paths.length === 0) {
    failures.push('the verified intent filter narrows the paths although NEWS_LINK_PATHS is empty');
  }

  failures.push(...associatedDomainProblems(entitlements, links));
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];

  console.log(`     Android App Links (autoVerify): ${claimed.map(describeData).join(', ') || 'none'}`);
  console.log(`     iOS associated domains: ${domains.join(', ') || 'none'}`);
  return failures;
}
