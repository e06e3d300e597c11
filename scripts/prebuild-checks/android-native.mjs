// The app's own Android pieces: the manifest entries that name the one origin allowed camera and
// microphone and the hosts downloads may come from, backups off and nothing of the app's data in a
// cloud backup or a transfer to a new phone, none of the template's unused permissions, and the
// web engine module, which Gradle links from what autolinking resolves.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { applicationTag } from '../lib/manifest.mjs';

const require = createRequire(import.meta.url);
const { resolveSettings } = require('../../config/settings.js');
const { BLOCKED_PERMISSIONS } = require('../../config/permissions.js');
const { ALLOWED_ORIGIN_KEY, SITE_HOSTS_KEY, siteHostsValue } = require('../../plugins/withWebViewOrigin.js');
const extraction = require('../../plugins/withNoDataExtraction.js');

const MODULE_CLASS = 'expo.modules.newswebengine.NewsWebEngineModule';

/** The android:value of every <meta-data> with this name inside <application>. */
function metaDataValues(manifestXml, name) {
  const application = manifestXml.match(/<application\b[\s\S]*?<\/application>/)?.[0] ?? '';
  return [...application.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => tag.includes(`android:name="${name}"`))
    .map((tag) => tag.match(/android:value="([^"]*)"/)?.[1] ?? null);
}

/** What keeps any of the app's storage out of cloud backups and device-to-device transfers. */
function extractionRuleProblems(applicationTag, rulesXml) {
  const attribute = `android:dataExtractionRules="${extraction.RULES_RESOURCE}"`;
  if (!applicationTag.includes(attribute)) return [`<application> should have ${attribute}`];
  if (rulesXml === null) return [`${extraction.RULES_FILE} was not generated`];
  const problems = [];
  if (/<include\b/.test(rulesXml)) problems.push(`${extraction.RULES_FILE} includes something`);
  for (const section of extraction.SECTIONS) {
    const body = rulesXml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="([^"]+)"\s*\/>/g)].map((m) => m[1]);
    const missing = extraction.DOMAINS.filter((domain) => !excluded.includes(domain));
    if (missing.length > 0)
      problems.push(`${extraction.RULES_FILE} <${section}> does not exclude ${missing.join(', ')}`);
  }
  return problems;
}

/** What lets the reader's sessions and files out in a backup or a transfer to a new phone. */
export function backupProblems(manifestXml, readFile) {
  const application = applicationTag(manifestXml);
  const failures = [];
  if (!/android:allowBackup="false"/.test(application)) {
    failures.push(`<application> should have android:allowBackup="false": ${application}`);
  }
  // Android 12+ transfers app data to a new phone even with backups off, unless the rules exclude it.
  failures.push(...extractionRuleProblems(application, readFile(extraction.RULES_FILE)));
  return failures;
}

export default async function check({ root, manifestXml, readFile }) {
  const failures = [];

  const settings = resolveSettings(process.env);
  for (const [key, expected] of [
    [ALLOWED_ORIGIN_KEY, settings.siteUrl],
    [SITE_HOSTS_KEY, siteHostsValue(settings)],
  ]) {
    const values = metaDataValues(manifestXml, key);
    if (values.length !== 1 || values[0] !== expected) {
      failures.push(`<application> should carry one ${key} = ${expected}, found ${JSON.stringify(values)}`);
    }
  }

  // The web view's cookies and storage are the reader's sessions.
  failures.push(...backupProblems(manifestXml, readFile));
  // A blocked permission stays in the app's manifest as a removal order for the manifest merger,
  // which also drops any library's declaration of it.
  for (const permission of BLOCKED_PERMISSIONS) {
    const tags = [...manifestXml.matchAll(/<uses-permission\b[^>]*>/g)]
      .map(([tag]) => tag)
      .filter((tag) => tag.includes(`android:name="${permission}"`));
    if (tags.length === 0 || tags.some((tag) => !tag.includes('tools:node="remove"'))) {
      failures.push(`${permission} should only appear with tools:node="remove", found ${JSON.stringify(tags)}`);
    }
  }

  // The generated settings.gradle hands module linking to Expo's autolinking at Gradle time.
  if (!/expoAutolinking\.useExpoModules\(\)/.test(readFile('android/settings.gradle') ?? '')) {
    failures.push('android/settings.gradle does not link Expo modules');
  }
  try {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['--no-install', 'expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
    );
    const projects = JSON.parse(stdout).modules.flatMap((m) => m.projects ?? []);
    const project = projects.find((p) => (p.modules ?? []).some((m) => m.classifier === MODULE_CLASS));
    if (!project) {
      failures.push(`autolinking does not resolve ${MODULE_CLASS}`);
    } else if (!project.sourceDir.endsWith(join('modules', 'news-web-engine', 'android'))) {
      failures.push(`${MODULE_CLASS} resolves from ${project.sourceDir}, not modules/news-web-engine`);
    }
  } catch (error) {
    failures.push(`expo-modules-autolinking resolve failed: ${error.message}`);
  }
  return failures;
}
