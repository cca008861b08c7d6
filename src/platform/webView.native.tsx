// The in-app web view on Android and iOS: react-native-webview (WKWebView on iOS), with scripts and
// page storage on and the cache off.
import React from 'react';
import type { WebViewProps } from 'react-native-webview';
import type { InAppWebViewProps } from './webViewTypes';

export type { InAppWebViewProps } from './webViewTypes';

let webViewComponent: React.ComponentType<WebViewProps> | undefined;

// Loaded on first use: the library reaches for its native module as soon as it is imported, which
// would break every module that merely imports this one where the module is not linked (Jest).
function loadWebView(): React.ComponentType<WebViewProps> {
  if (!webViewComponent) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    webViewComponent = (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  }
  return webViewComponent;
}

export function InAppWebView({
  url,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: InAppWebViewProps): React.JSX.Element {
  return React.createElement(loadWebView(), {
    testID,
    source: { uri: url },
    style,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: false,
    cacheMode: 'LOAD_NO_CACHE',
    onLoadStart,
    onLoadEnd,
  });
}

/** A phone's web view keeps the page's history to itself: the app's Back leaves it at once. */
export function leavePageHistory(next: () => void): void {
  next();
}
