// The portrait lock and the link queries that make canOpenURL answer truly.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { QUERIED_SCHEMES } = require('../../config/linkSchemes.js');

export default async function check({ manifestXml, infoPlist }) {
  const failures = [];
  if (!/android:screenOrientation="portrait"/.test(manifestXml)) {
    failures.push('the main activity is not locked to portrait');
  }
  const queries = manifestXml.match(/<queries>[\s\S]*?<\/queries>/g)?.join('\n') ?? '';
  for (const scheme of QUERIED_SCHEMES) {
    if (!queries.includes(`android:scheme="${scheme}"`)) {
      failures.push(`<queries> does not declare the ${scheme} scheme`);
    }
  }
  const plistSchemes =
    infoPlist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  for (const scheme of QUERIED_SCHEMES.filter((s) => s !== 'http' && s !== 'https')) {
    if (!plistSchemes.includes(`<string>${scheme}</string>`)) {
      failures.push(`LSApplicationQueriesSchemes does not list ${scheme}`);
    }
  }
  if (
    !/<key>UISupportedInterfaceOrientations<\/key>\s*<array>\s*<string>UIInterfaceOrientationPortrait<\/string>\s*<\/array>/.test(
      infoPlist,
    )
  ) {
    failures.push('iOS is not limited to portrait');
  }
  return failures;
}
