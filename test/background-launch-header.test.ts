/**
 * @jest-environment node
 */
// No Swift compiler runs here, so what the background launch writes into the iOS app delegate is
// read against what Swift would see of React Native's app delegate library: the instance method it
// calls on the root view factory, by the Objective-C selector Swift imports under that name, taking
// a nullable value where the line may pass nil, and the factory's properties it reads.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { squash } from './nativesource';

const { addBackgroundPushLaunch } = require('../plugins/withBackgroundPushLaunch') as {
  addBackgroundPushLaunch: (src: string) => string;
};

const REACT_NATIVE = dirname(require.resolve('react-native/package.json'));
const header = (rel: string) => squash(readFileSync(join(REACT_NATIVE, rel), 'utf8'));

const APP_DELEGATE = `import Expo
import React

class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let factory = ExpoReactNativeFactory(delegate: delegate)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

/** The Objective-C selector Swift imports as `base(withFirst:second:)`: the first label joins the base. */
function objcSelector(base: string, labels: string[]): string {
  const [first, ...rest] = labels;
  return [`${base}${first![0]!.toUpperCase()}${first!.slice(1)}`, ...rest].map((part) => `${part}:`).join('');
}

/** The declarations between `@interface Name` and its `@end`. */
function iface(source: string, name: string): string {
  const start = source.search(new RegExp(`@interface ${name}\\b`));
  expect(start).toBeGreaterThanOrEqual(0);
  return source.slice(start, source.indexOf('@end', start));
}

describe('background launch lines in the iOS app delegate', () => {
  const swift = addBackgroundPushLaunch(APP_DELEGATE);
  const call = swift.match(/factory\.rootViewFactory\.(\w+)\(\s*((?:\w+:[^,)]+(?:\([^)]*\))?,?\s*)+)\)/);
  if (!call) throw new Error('the plugin wrote no call on the root view factory');
  const [, base, argumentText] = call;
  const args = argumentText!
    .trim()
    .split(/,\s*/)
    .map((arg) => arg.split(/:\s*/) as [string, string]);
  const factory = iface(header('Libraries/AppDelegate/RCTReactNativeFactory.h'), 'RCTReactNativeFactory');

  it("calls an instance method of the root view factory's header, passing launchOptions only where it is nullable", () => {
    expect(factory).toMatch(/@property\([^)]*\)RCTRootViewFactory\*rootViewFactory;/);
    const rootViewFactory = iface(header('Libraries/AppDelegate/RCTRootViewFactory.h'), 'RCTRootViewFactory');
    const methods = [...rootViewFactory.matchAll(/-\(void\)([^;]+);/g)].map(([, rest]) => {
      const parts = [...rest!.matchAll(/(\w+):\(([^)]*)\)\w+/g)];
      return { selector: parts.map(([, piece]) => `${piece}:`).join(''), types: parts.map(([, , type]) => type) };
    });
    const selector = objcSelector(
      base!,
      args.map(([label]) => label),
    );
    const method = methods.find((m) => m.selector === selector);
    expect(method?.selector).toBe(selector);
    args.forEach(([, value], i) => {
      if (value === 'launchOptions') expect(method?.types[i]).toMatch(/__nullable|_Nullable|\bnullable\b/);
    });
  });

  it("reads the factory's own configurations, defaulting the nullable one", () => {
    expect(factory).toMatch(/@property\(nonatomic,strong,nonnull\)RCTBundleConfiguration\*bundleConfiguration;/);
    expect(factory).toMatch(/@property\(nonatomic,nullable\)RCTDevMenuConfiguration\*devMenuConfiguration;/);
    expect(swift).toContain('factory.devMenuConfiguration ?? RCTDevMenuConfiguration.default()');
    // Declared whatever RCT_DEV_MENU is, so a release build has it too.
    const devMenu = readFileSync(join(REACT_NATIVE, 'React/CoreModules/RCTDevMenu.h'), 'utf8');
    const declaration = devMenu.slice(devMenu.indexOf('@interface RCTDevMenuConfiguration'));
    const body = declaration.slice(0, declaration.indexOf('@end'));
    expect(body.replace(/#if RCT_DEV_MENU[\s\S]*?#endif/g, '')).toMatch(/\+ \(instancetype\)defaultConfiguration;/);
  });
});
