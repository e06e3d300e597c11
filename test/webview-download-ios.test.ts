/**
 * @jest-environment node
 */
// No Objective-C compiler runs here: this reads the installed, patched WKWebView files. WebKit says
// whether a response is for the main frame; the patch reports every file to the app with that flag,
// and the app hands on a frame's file only at the site's own address (the navigation step's table
// tests that side). What WebKit reports for each frame shows on a device.
import { blockSource, generatedCode, squash, webviewSource } from './nativesource';

describe('the iOS download of the web view patch', () => {
  const impl = webviewSource('apple/RNCWebViewImpl.m');

  it("cancels every file and reports it with whether the page's own frame received it", () => {
    const decision = squash(
      blockSource(
        impl,
        '- (void) webView:(WKWebView *)webView decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse decisionHandler:(void (^)(WKNavigationResponsePolicy))decisionHandler',
      ),
    );
    const file = blockSource(decision, 'if(isAttachment||!navigationResponse.canShowMIMEType){');
    expect(file).toMatch(
      /^if\(isAttachment\|\|!navigationResponse\.canShowMIMEType\)\{if\(_onFileDownload\)\{policy=WKNavigationResponsePolicyCancel;/,
    );
    expect(file).toContain(
      '[downloadEvent addEntriesFromDictionary:@{@"downloadUrl":(response.URL).absoluteString,@"isTopFrame":@(navigationResponse.forMainFrame),}];_onFileDownload(downloadEvent);',
    );
    // The one report of a download in the whole file is that one.
    expect(squash(impl).split('_onFileDownload(').length - 1).toBe(1);
  });

  it('carries the flag through the Fabric emitter codegen makes from the component declaration', () => {
    const header = generatedCode('GenerateEventEmitterH').get('EventEmitters.h')!;
    expect(header.replace(/\s+/g, ' ')).toMatch(
      /struct OnFileDownload \{ std::string downloadUrl; bool isTopFrame; \};/,
    );
    const forward = squash(
      blockSource(webviewSource('apple/RNCWebView.mm'), '_view.onFileDownload = [self](NSDictionary* dictionary)'),
    );
    expect(forward).toContain(
      '.isTopFrame=static_cast<bool>([[dictionary valueForKey:@"isTopFrame"]boolValue])};webViewEventEmitter->onFileDownload(data);',
    );
  });
});

describe('the iOS page messages of the web view patch', () => {
  it("drops a frame's post to any handler before the app hears of it", () => {
    const received = squash(
      blockSource(
        webviewSource('apple/RNCWebViewImpl.m'),
        '- (void)userContentController:(WKUserContentController *)userContentController didReceiveScriptMessage:(WKScriptMessage *)message',
      ),
    );
    const body = received.slice(received.indexOf('{') + 1);
    // First of all, before the history shim's and the page's handlers are told apart.
    expect(body.startsWith('if(!message.frameInfo.isMainFrame){return;}')).toBe(true);
  });
});
