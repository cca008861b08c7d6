// The in-app web view on Android and iOS: react-native-webview (WKWebView on iOS), with scripts and
// page storage on and the cache off. Android's back button goes back a page in the web view while it
// has one to go back to, and only then leaves it (iOS has no back button; its swipe is the app's).
import React, { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { WebView, WebViewNavigation, WebViewProps } from 'react-native-webview';
import type { InAppWebViewProps } from './webViewTypes';

export type { InAppWebViewProps } from './webViewTypes';

type WebViewComponent = React.ComponentType<WebViewProps & React.RefAttributes<WebView>>;

let webViewComponent: WebViewComponent | undefined;

// Loaded on first use: the library reaches for its native module as soon as it is imported, which
// would break every module that merely imports this one where the module is not linked (Jest).
function loadWebView(): WebViewComponent {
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
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack.current || !view.current) return false;
      view.current.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return React.createElement(loadWebView(), {
    ref: view,
    testID,
    onNavigationStateChange: (state: WebViewNavigation) => {
      canGoBack.current = state.canGoBack;
    },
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
