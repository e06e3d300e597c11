/**
 * @jest-environment node
 */
// No Swift compiler runs here, so what the background launch writes into the iOS app delegate is
// read against what Swift would see of React Native's app delegate library and Expo's: the
// instance method it calls on the root view factory, by the Objective-C selector Swift imports
// under that name, taking a nullable value where the line passes nil; the properties it reads; the
// Expo method it overrides and hands on to; and the root view factory's reuse of a running host.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { blockSource, squash } from './nativesource';

const { addBackgroundPushLaunch } = require('../plugins/withBackgroundPushLaunch') as {
  addBackgroundPushLaunch: (src: string) => string;
};

const REACT_NATIVE = dirname(require.resolve('react-native/package.json'));
const EXPO = dirname(require.resolve('expo/package.json'));
const header = (rel: string) => squash(readFileSync(join(REACT_NATIVE, rel), 'utf8'));
const expoSource = (rel: string) => squash(readFileSync(join(EXPO, 'ios', 'AppDelegates', rel), 'utf8'));

const APP_DELEGATE = readFileSync(join(__dirname, 'fixtures', 'AppDelegate.swift'), 'utf8');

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
  const callback = squash(
    blockSource(swift, 'override func application(_ application: UIApplication, didReceiveRemoteNotification'),
  );
  const call = callback.match(/factory\.rootViewFactory\.(initialize\w+)\(((?:\w+:[^,)]+(?:\([^)]*\))?,?)+)\)/);
  if (!call) throw new Error('the plugin wrote no call on the root view factory');
  const [, base, argumentText] = call;
  const args = argumentText!
    .trim()
    .split(/,\s*/)
    .map((arg) => arg.split(/:\s*/) as [string, string]);
  const factory = iface(header('Libraries/AppDelegate/RCTReactNativeFactory.h'), 'RCTReactNativeFactory');

  it("calls an instance method of the root view factory's header, passing nil only where it is nullable", () => {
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
      if (value === 'nil') expect(method?.types[i]).toMatch(/__nullable|_Nullable|\bnullable\b/);
    });
  });

  it("reads the factory's own configurations, defaulting the nullable one", () => {
    expect(factory).toMatch(/@property\(nonatomic,strong,nonnull\)RCTBundleConfiguration\*bundleConfiguration;/);
    expect(factory).toMatch(/@property\(nonatomic,nullable\)RCTDevMenuConfiguration\*devMenuConfiguration;/);
    expect(callback).toContain('factory.devMenuConfiguration??RCTDevMenuConfiguration.default()');
    // Declared whatever RCT_DEV_MENU is, so a release build has it too.
    const devMenu = readFileSync(join(REACT_NATIVE, 'React/CoreModules/RCTDevMenu.h'), 'utf8');
    const declaration = devMenu.slice(devMenu.indexOf('@interface RCTDevMenuConfiguration'));
    const body = declaration.slice(0, declaration.indexOf('@end'));
    expect(body.replace(/#if RCT_DEV_MENU[\s\S]*?#endif/g, '')).toMatch(/\+ \(instancetype\)defaultConfiguration;/);
  });

  it('asks the root view factory for its host by the name of a nullable property, which it reuses', () => {
    expect(callback).toContain('factory.rootViewFactory.value(forKey:"reactHost")==nil');
    const rootViewFactory = iface(header('Libraries/AppDelegate/RCTRootViewFactory.h'), 'RCTRootViewFactory');
    expect(rootViewFactory).toMatch(/@property\(nonatomic,strong,nullable\)RCTHost\*reactHost;/);
    // A scene that connects later goes through the view method, which makes a host only when there is none.
    const implementation = squash(
      readFileSync(join(REACT_NATIVE, 'Libraries/AppDelegate/RCTRootViewFactory.mm'), 'utf8'),
    );
    expect(blockSource(implementation, '-(void)createReactHostIfNeeded:')).toMatch(
      /^[^{]*\{if\(self\.reactHost\)\{return;\}/,
    );
    expect(
      blockSource(
        implementation,
        /-\(UIView\*\)viewWithModuleName:\(NSString\*\)moduleName initialProperties:\(NSDictionary\*\)initProps launchOptions:\(NSDictionary\*\)launchOptions bundleConfiguration:/,
      ),
    ).toMatch(
      /\{\[self initializeReactHostWithLaunchOptions:launchOptions bundleConfiguration:bundleConfiguration devMenuConfiguration:devMenuConfiguration\];/,
    );
  });

  it("overrides Expo's app delegate callback by its exact signature and hands on to it, with the provider's factory", () => {
    const signature =
      'func application(_ application:UIApplication,didReceiveRemoteNotification userInfo:[AnyHashable:Any],fetchCompletionHandler completionHandler:@escaping(UIBackgroundFetchResult)->Void)';
    expect(callback).toContain(`override ${signature}`);
    expect(expoSource('ExpoAppDelegate.swift')).toContain(
      `open ${signature}{ExpoAppDelegateSubscriberManager.application(application,didReceiveRemoteNotification:userInfo,fetchCompletionHandler:completionHandler)}`,
    );
    expect(expoSource('ExpoReactNativeFactoryProvider.swift')).toContain(
      'var reactNativeFactory:RCTReactNativeFactory?{get}',
    );
    expect(callback).toContain('let factory=reactNativeFactory,');
  });
});
