// The AndroidManifest.xml prebuild writes, as the build checks read it: the opening tags they
// look into, and an attribute of one.

/** The opening tag of `<application>`, or '' when there is none. */
export const applicationTag = (xml) => xml.match(/<application\b[^>]*>/)?.[0] ?? '';

/** The opening tag of the app's MainActivity, or undefined when there is none. */
export const mainActivityTag = (xml) => xml.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0];

/** The value of `android:<name>` in `tag`, or undefined when it has none. */
export const attribute = (tag, name) => new RegExp(`android:${name}="([^"]*)"`).exec(tag ?? '')?.[1];
