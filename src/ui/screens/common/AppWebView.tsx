// One web page inside the app, under the header bar, with a spinner over it until it has loaded.
// The address comes from the `url` parameter; a deep link (and the page address on the web) carries it
// as `urlB64`, which is followed only when it decodes to a page of the service's own web site. Such an
// address never holds the sign-in value: a site page that was signed in carries an empty `alc=`, which
// the session current when the page opens again fills in. New parameters (a campaign page pushed
// while a page is open) load the new page.
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { config } from '../../../config';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps, WebViewParams } from '../../../core/routeParams';
import { webPageLoaded } from '../../../core/quotes/coinBalance';
import { colors } from '../../../theme';
import { translate } from '../../../i18n';
import { InAppWebView } from '../../../platform/webView';
import { HeaderBar } from '../../components/HeaderBar';
import { log } from '../../../log';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The ASCII text that standard (or URL-safe) Base64 encodes, or undefined when the text is not Base64
 * or decodes to anything but printable ASCII, which every address is.
 */
export function decodeBase64Ascii(encoded: string): string | undefined {
  const clean = encoded.trim().replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (clean === '' || clean.length % 4 === 1) return undefined;
  let bits = 0;
  let bitCount = 0;
  let out = '';
  for (const char of clean) {
    const value = BASE64_ALPHABET.indexOf(char);
    if (value < 0) return undefined;
    bits = (bits << 6) | value;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      const code = (bits >> bitCount) & 0xff;
      if (code < 0x21 || code > 0x7e) return undefined;
      out += String.fromCharCode(code);
    }
  }
  return out;
}

/** Whether the text is an http(s) address with a host. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i.test(text);
}

/** Whether the address is a page under one of the base URLs (same scheme, host and leading path). */
export function isUnderBase(address: string, bases: readonly string[]): boolean {
  return bases.some((base) => {
    const root = base.replace(/\/+$/, '');
    if (root === '' || !address.startsWith(root)) return false;
    const rest = address.slice(root.length);
    return rest === '' || /^[/?#]/.test(rest);
  });
}

/** An `alc` left empty in a site page's address: the page was opened signed in. */
const EMPTY_SIGN_IN = /([?&]alc=)(?=&|#|$)/i;

/**
 * The address the web view loads, or undefined when it is given none it may load. A site page from
 * `urlB64` whose `alc` was left empty is signed in with `signInValue`, when there is a session to sign
 * in with; for a guest it stays empty.
 */
export function webViewAddressOf(
  params: WebViewParams | undefined,
  siteBases: readonly string[] = [config.webUrl, config.webUrlIt],
  signInValue: () => string | undefined = () => undefined,
): string | undefined {
  if (typeof params?.url === 'string') return isWebAddress(params.url) ? params.url : undefined;
  if (typeof params?.urlB64 !== 'string') return undefined;
  const decoded = decodeBase64Ascii(params.urlB64);
  if (decoded === undefined || !isWebAddress(decoded) || !isUnderBase(decoded, siteBases)) return undefined;
  if (!EMPTY_SIGN_IN.test(decoded)) return decoded;
  const value = signInValue();
  return value ? decoded.replace(EMPTY_SIGN_IN, `$1${value}`) : decoded;
}

function balanceDeps() {
  const { controller } = appContext;
  return { isWorker: () => controller.isWorker(), loadWorkerProfile: () => controller.loadWorkerProfile() };
}

function currentSignInValue(): string | undefined {
  const { controller, api } = appContext;
  return controller?.isLogged() ? api.alc() : undefined;
}

export type AppWebViewProps = ScreenProps<'AppWebView'>;

export function AppWebView({ route }: AppWebViewProps): React.JSX.Element {
  const params = route.params;
  const url = useMemo(() => webViewAddressOf(params, undefined, currentSignInValue), [params]);
  // The address whose page has loaded: a new address shows the spinner again until its page has.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const loading = loadedUrl !== url;

  useEffect(() => {
    if (url === undefined && params) log.info('web view opened without an address it may load');
  }, [url, params]);

  return (
    <View style={styles.screen}>
      <HeaderBar />
      {url ? (
        <View style={styles.page}>
          <InAppWebView
            testID="app-web-view"
            url={url}
            onLoadStart={() => setLoadedUrl(undefined)}
            onLoadEnd={() => {
              setLoadedUrl(url);
              webPageLoaded(url, balanceDeps());
            }}
            style={styles.page}
          />
          {loading ? (
            <View style={styles.spinnerBox} pointerEvents="none">
              <ActivityIndicator
                size="large"
                color={colors.primary}
                accessibilityLabel={translate('common_loading')}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  spinnerBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
