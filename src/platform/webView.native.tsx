// The in-app web view on Android and iOS: react-native-webview (WKWebView on iOS), with scripts and
// page storage on and the cache off.
import React from 'react';
import { WebView } from 'react-native-webview';
import type { InAppWebViewProps } from './webViewTypes';

export type { InAppWebViewProps } from './webViewTypes';

export function InAppWebView({
  url,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: InAppWebViewProps): React.JSX.Element {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}
