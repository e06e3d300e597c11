/**
 * @jest-environment node
 */
// No Objective-C compiler runs here: this reads the installed, patched WKWebView file. WebKit says
// whether a response is for the main frame; the patch lets only the page's own file reach the app
// (which hands it to Safari), never a frame's. What WebKit reports for each frame shows on a device.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockSource, squash } from './nativesource';

const impl = readFileSync(join(__dirname, '../node_modules/react-native-webview/apple/RNCWebViewImpl.m'), 'utf8');

describe('the iOS download of the web view patch', () => {
  it("cancels a frame's file without telling the app, and reports only the main frame's", () => {
    const decision = squash(
      blockSource(
        impl,
        '- (void) webView:(WKWebView *)webView decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse decisionHandler:(void (^)(WKNavigationResponsePolicy))decisionHandler',
      ),
    );
    const file = 'if(isAttachment||!navigationResponse.canShowMIMEType){';
    expect(decision).toContain(
      `${file}if(!navigationResponse.forMainFrame){policy=WKNavigationResponsePolicyCancel;}else if(_onFileDownload){`,
    );
    // The one report of a download in the whole file is that one.
    expect(squash(impl).split('_onFileDownload(').length - 1).toBe(1);
    expect(decision.indexOf('_onFileDownload(')).toBeGreaterThan(decision.indexOf('else if(_onFileDownload){'));
  });
});
