/**
 * @jest-environment node
 */
// No Objective-C compiler runs here. The web view patch adds a tap recogniser to WKWebView that
// reports each of the reader's taps to JavaScript; these tests read the installed library files
// (so they fail when the patch stops applying) and check each link of that chain: the recogniser
// only watches, it is asked to recognise alongside WebKit's own, its action sends the event, the
// Fabric component view forwards it through the emitter React Native's codegen makes from the
// library's native component declaration, and the view config the bundle registers carries it to the `onReaderTap` prop.
import { blockSource, generatedCode, webviewCode } from './nativesource';

describe('the iOS tap recogniser in the web view patch', () => {
  const impl = webviewCode('apple/RNCWebViewImpl.m');
  // The variable the recogniser is kept in, whatever it is called.
  const created = /(\w+)=\[\[UITapGestureRecognizer alloc\]initWithTarget:self action:@selector\((\w+):\)\];/.exec(
    impl,
  );
  const [, recogniser, action] = created ?? [];

  it('is made with the web view, once per web view, and only watches', () => {
    expect(created).not.toBeNull();
    const setUp = blockSource(impl, '- (void)didMoveToWindow');
    const madeAt = setUp.indexOf(created![0]);
    // Inside the block that makes the WKWebView, after it exists and before it is shown.
    expect(setUp.indexOf('_webView=[[RNCWKWebView alloc]')).toBeGreaterThan(-1);
    expect(setUp.indexOf('_webView=[[RNCWKWebView alloc]')).toBeLessThan(madeAt);
    expect(blockSource(setUp, 'if (self.window != nil && _webView == nil)')).toContain(created![0]);
    const settings = setUp.slice(madeAt, setUp.indexOf('[self addSubview:_webView];'));
    expect(settings).toContain(`${recogniser}.delegate=self;`);
    expect(settings).toContain(`${recogniser}.cancelsTouchesInView=NO;`);
    expect(settings).toContain(`${recogniser}.delaysTouchesEnded=NO;`);
    expect(settings).toContain(`[_webView addGestureRecognizer:${recogniser}];`);
    // Nothing turns it back into one that takes touches or waits for another.
    expect(impl.match(new RegExp(`${recogniser}\\.\\w+=(?!=)`, 'g'))).toEqual([
      `${recogniser}.delegate=`,
      `${recogniser}.cancelsTouchesInView=`,
      `${recogniser}.delaysTouchesEnded=`,
    ]);
    expect(impl).not.toMatch(
      new RegExp(`requireGestureRecognizerToFail:${recogniser}|${recogniser} requireGestureRecognizerToFail`),
    );
  });

  it('recognises alongside every recogniser of WebKit, before any other rule is asked', () => {
    const decision = blockSource(
      impl,
      '- (BOOL)gestureRecognizer:(UIGestureRecognizer *)gestureRecognizer shouldRecognizeSimultaneouslyWithGestureRecognizer:(UIGestureRecognizer *)otherGestureRecognizer',
    );
    const rules = decision.slice(decision.indexOf('{') + 1).trim();
    expect(rules.startsWith(`if(gestureRecognizer==${recogniser}){return YES;}`)).toBe(true);
  });

  it('reports each recognised tap to JavaScript', () => {
    const tapped = blockSource(impl, new RegExp(`-\\(void\\)${action}:\\(UITapGestureRecognizer\\*\\)(\\w+)`));
    const sender = /\(UITapGestureRecognizer\*\)(\w+)/.exec(tapped)![1];
    expect(tapped).toContain(`if(${sender}.state==UIGestureRecognizerStateEnded&&_onReaderTap){_onReaderTap(@{});}`);
    expect(webviewCode('apple/RNCWebViewImpl.h')).toContain(
      '@property(nonatomic,copy)RCTDirectEventBlock onReaderTap;',
    );
    expect(webviewCode('apple/RNCWebViewManager.mm')).toContain(
      'RCT_EXPORT_VIEW_PROPERTY(onReaderTap,RCTDirectEventBlock)',
    );
  });

  it('reaches the onReaderTap prop through the emitter and view config codegen makes from the component declaration', () => {
    const header = generatedCode('GenerateEventEmitterH').get('EventEmitters.h')!;
    const emitter = generatedCode('GenerateEventEmitterCpp').get('EventEmitters.cpp')!;
    const viewConfig = [...generatedCode('GenerateViewConfigJs').values()].join('\n');
    expect(header.replace(/\s+/g, ' ')).toMatch(/struct OnReaderTap \{ \};/);
    expect(header).toContain('void onReaderTap(OnReaderTap value) const;');
    expect(emitter).toContain('dispatchEvent("readerTap"');
    expect(viewConfig.replace(/\s+/g, ' ')).toMatch(/topReaderTap: \{ registrationName: ["']onReaderTap["'],? \}/);

    // The Fabric component view hands the block's call to that emitter method.
    const component = webviewCode('apple/RNCWebView.mm');
    const forward = blockSource(component, '_view.onReaderTap = [self](NSDictionary* dictionary)');
    expect(forward).toContain('facebook::react::RNCWebViewEventEmitter::OnReaderTap data={};');
    expect(forward).toContain('webViewEventEmitter->onReaderTap(data);');
  });
});
