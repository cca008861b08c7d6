// The in-app web view in the browser: an iframe filling its box. The browser runs the page's scripts
// and keeps its storage; an iframe has no load-start event, so the start is reported when the address
// is set. The sandbox keeps the page from navigating the app's own window; a page it opens (a
// payment provider's checkout) is a page of its own, out of the sandbox, as a new tab would be.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { InAppWebViewProps } from './webViewTypes';

export type { InAppWebViewProps } from './webViewTypes';

const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads';

export function InAppWebView({
  url,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: InAppWebViewProps): React.JSX.Element {
  useEffect(() => {
    onLoadStart?.();
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe title="Web page" src={url} sandbox={SANDBOX} onLoad={onLoadEnd} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });
