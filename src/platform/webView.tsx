// The in-app web view in the browser: an iframe filling its box. The browser runs the page's scripts
// and keeps its storage; an iframe has no load-start event, so the start is reported when the address
// is set. The sandbox keeps the page from navigating the app's own window unless the user taps a link.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { InAppWebViewProps } from './webViewTypes';

export type { InAppWebViewProps } from './webViewTypes';

// A link the user taps may lead the app's own window on (the dashboard's way to the app's profile
// editor); the page can never move it by itself. A page it opens in a window of its own (the payment
// provider's checkout) is a page like any other, not held in the frame's sandbox: pages that isolate
// their window (Cross-Origin-Opener-Policy) refuse to load in a sandboxed one.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads allow-top-navigation-by-user-activation';

/** The pages the frame on view went to after its first: each one is an entry of the browser's history. */
let pageNavigations = 0;
let onNextLoad: (() => void) | undefined;
/** The most a step back over the page's history is waited for before the app goes on anyway. */
const HISTORY_STEP_WAIT_MS = 1000;

export function leavePageHistory(next: () => void): void {
  const steps = pageNavigations;
  if (steps <= 0) {
    next();
    return;
  }
  pageNavigations = 0;
  const settle = () => {
    clearTimeout(timer);
    onNextLoad = undefined;
    next();
  };
  const timer = setTimeout(settle, HISTORY_STEP_WAIT_MS);
  // The frame loads the page it steps back to.
  onNextLoad = settle;
  globalThis.history?.go(-steps);
}

export function InAppWebView({
  url,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
}: InAppWebViewProps): React.JSX.Element {
  const loads = useRef(0);
  useEffect(() => {
    loads.current = 0;
    pageNavigations = 0;
    onLoadStart?.();
    // Only a new address starts a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  useEffect(
    () => () => {
      pageNavigations = 0;
    },
    [],
  );
  const loaded = () => {
    loads.current += 1;
    pageNavigations = loads.current - 1;
    onNextLoad?.();
    onLoadEnd?.();
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe title="Web page" src={url} sandbox={SANDBOX} onLoad={loaded} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });
