// The in-app web view: one page, its scripts and page storage on, the cache off, reporting when
// loading starts and ends.
import type { StyleProp, ViewStyle } from 'react-native';
import type React from 'react';

export interface InAppWebViewProps {
  /** A full http(s) address. */
  url: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What both sides of the web view module export (checked in `sameInterface.check.ts`). */
export interface WebViewModule {
  InAppWebView(props: InAppWebViewProps): React.JSX.Element;
  /**
   * Steps back over the history the page on view made of its own (its links and forms), so that the
   * app's next Back leaves the web view, then calls `next` (at once when there is nothing to step
   * over, as on the phones, where the page's history is its own).
   */
  leavePageHistory(next: () => void): void;
}
