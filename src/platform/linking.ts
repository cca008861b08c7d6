// Leaving the app for another one: a phone call (after the user confirms), the mail program and the
// browser. On Android and iOS the confirmation is the system's alert; on the web, where that alert does
// nothing, it is the browser's own confirm dialog and the address opens in a new tab.
import { Alert, Linking, Platform } from 'react-native';
import { serviceHolder } from './serviceHolder';

/** The texts of the call confirmation, in the interface language. */
export interface CallPrompt {
  title: string;
  confirmLabel: string;
  cancelLabel: string;
}

export interface LinkOpener {
  /** Asks first; resolves true when the call was handed to the system, false when declined. */
  callPhone(phoneNumber: string, prompt: CallPrompt): Promise<boolean>;
  /** Opens a "mailto:" address in the mail program. */
  openMail(mailtoUrl: string): Promise<void>;
  /** Opens a web address in the device's browser, outside the app. */
  openBrowser(url: string): Promise<void>;
}

/** What a link opener needs from the platform. */
export interface LinkingDeps {
  confirm(prompt: CallPrompt, message: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** The dialable form of a number: digits, a leading "+", "*", "#" and commas; blanks and dashes go. */
export function telUrl(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  const dialable = trimmed.replace(/[^0-9+*#,]/g, '');
  return `tel:${dialable}`;
}

export function createLinkOpener(deps: LinkingDeps): LinkOpener {
  return {
    async callPhone(phoneNumber, prompt) {
      const url = telUrl(phoneNumber);
      if (url === 'tel:') throw new Error('no phone number to call');
      if (!(await deps.confirm(prompt, phoneNumber.trim()))) return false;
      await deps.openUrl(url);
      return true;
    },
    openMail: (mailtoUrl) => deps.openUrl(mailtoUrl),
    openBrowser: (url) => deps.openUrl(url),
  };
}

function nativeConfirm(prompt: CallPrompt, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      prompt.title,
      message,
      [
        { text: prompt.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: prompt.confirmLabel, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

function webConfirm(prompt: CallPrompt, message: string): Promise<boolean> {
  const ask = typeof window !== 'undefined' ? window.confirm : undefined;
  return Promise.resolve(ask ? ask(`${prompt.title}\n${message}`) : false);
}

async function webOpenUrl(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('no browser window to open an address in');
  // Phone and mail addresses go to the system's handler; web pages to a tab of their own.
  if (/^https?:/i.test(url)) {
    // With "noopener" the browser answers null even when the tab opened, so the answer tells nothing.
    window.open(url, '_blank', 'noopener');
    return;
  }
  window.location.href = url;
}

const deviceLinkOpener: LinkOpener = createLinkOpener(
  Platform.OS === 'web'
    ? { confirm: webConfirm, openUrl: webOpenUrl }
    : { confirm: nativeConfirm, openUrl: (url) => Linking.openURL(url) },
);

const holder = serviceHolder<LinkOpener>(deviceLinkOpener);

export const getLinkOpener = holder.get;

/** Tests install a fake; null puts the device's back. */
export function setLinkOpener(opener: LinkOpener | null): void {
  holder.set(opener ?? deviceLinkOpener);
}
