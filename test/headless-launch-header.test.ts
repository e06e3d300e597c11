/**
 * @jest-environment node
 */
// No Swift compiler runs here, so the line the headless plugin writes into the iOS app delegate
// is checked against what Swift would see of @react-native-firebase/messaging: the pod it imports,
// a public header of that pod, and a class method whose Objective-C selector is the one Swift
// imports under the name the line calls, taking nil where the line passes it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { squash } from './nativesource';

const { addHeadlessProps } = require('../plugins/withHeadlessLaunchProps') as {
  addHeadlessProps: (src: string) => string;
};

const MESSAGING = dirname(require.resolve('@react-native-firebase/messaging/package.json'));

// The parts of Expo's generated AppDelegate.swift that the plugin looks for.
const APP_DELEGATE = `import Expo
import React
import ReactAppDependencyProvider

public class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    factory.startReactNative(
      withModuleName: "main",
      in: window,
      launchOptions: launchOptions)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

/** The Objective-C selector Swift imports as `base(first:second:)`: the first label joins the base. */
function objcSelector(base: string, labels: string[]): string {
  const [first, ...rest] = labels;
  return [`${base}${first[0].toUpperCase()}${first.slice(1)}`, ...rest].map((part) => `${part}:`).join('');
}

describe('headless launch line in the iOS app delegate', () => {
  const swift = addHeadlessProps(APP_DELEGATE);
  const call = swift.match(/(\w+)\.(\w+)\(\s*((?:\w+\s*:\s*[\w.]+\s*,?\s*)+)\)/);
  if (!call) throw new Error('the plugin wrote no class-method call');
  const [, className, base, argumentText] = call;
  const args = argumentText
    .trim()
    .split(/\s*,\s*/)
    .map((arg) => arg.split(/\s*:\s*/) as [string, string]);

  it('imports the pod that declares the class it calls', () => {
    const podspec = readFileSync(join(MESSAGING, 'RNFBMessaging.podspec'), 'utf8');
    const podName = podspec.match(/s\.name\s*=\s*(["'])([^"']+)\1/)?.[2];
    expect(swift).toMatch(new RegExp(`^\\s*import\\s+${podName}\\s*$`, 'm'));
    expect(className).toBe('RNFBMessagingModule');
  });

  it("calls a class method that the pod's public header declares, with nil only where it is nullable", () => {
    const podspec = readFileSync(join(MESSAGING, 'RNFBMessaging.podspec'), 'utf8');
    const publicHeaders = [
      ...(podspec.match(/public_header_files\s*=\s*\[([^\]]*)\]/)?.[1] ?? '').matchAll(/(["'])([^"']+)\1/g),
    ].map((m) => m[2]);
    const declares = new RegExp(`@interface\\s+${className}\\b`);
    // Read squashed: the declarations, not their layout or what comments say about them.
    const headers = publicHeaders.map((header) => squash(readFileSync(join(MESSAGING, header), 'utf8')));
    const declaring = headers.filter((header) => declares.test(header));
    expect(declaring).toHaveLength(1);

    const header = declaring[0];
    const start = header.search(declares);
    const iface = header.slice(start, header.indexOf('@end', start));
    const selector = objcSelector(
      base,
      args.map(([label]) => label),
    );
    // + (Result)piece:(Type)name piece:(Type)name;
    const methods = [...iface.matchAll(/\+\([^)]*\)([^;]+);/g)].map(([, rest]) => {
      const parts = [...rest.matchAll(/(\w+):\s*\(([^)]*)\)\s*\w+/g)];
      return { selector: parts.map(([, piece]) => `${piece}:`).join(''), types: parts.map(([, , type]) => type) };
    });
    const method = methods.find((m) => m.selector === selector);
    expect(method?.selector).toBe(selector);
    args.forEach(([, value], i) => {
      if (value === 'nil') expect(method?.types[i]).toMatch(/_Nullable|\bnullable\b/);
    });
  });
});
