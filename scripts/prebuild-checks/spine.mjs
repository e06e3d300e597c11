// The link queries that make canOpenURL answer truly (orientations are large-screens.mjs's).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { QUERIED_SCHEMES } = require('../../config/linkSchemes.js');

export default async function check({ manifestXml, infoPlist }) {
  const failures = [];
  const queries = manifestXml.match(/<queries>[\s\S]*?<\/queries>/g)?.join('\n') ?? '';
  for (const scheme of QUERIED_SCHEMES) {
    if (!queries.includes(`android:scheme="${scheme}"`)) {
      failures.push(`<queries> does not declare the ${scheme} scheme`);
    }
  }
  const plistSchemes = infoPlist.LSApplicationQueriesSchemes ?? [];
  for (const scheme of QUERIED_SCHEMES.filter((s) => s !== 'http' && s !== 'https')) {
    if (!plistSchemes.includes(scheme)) {
      failures.push(`LSApplicationQueriesSchemes does not list ${scheme}`);
    }
  }
  return failures;
}
