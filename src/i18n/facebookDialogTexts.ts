// The web build's Facebook dialog in the interface language (the dialog itself sits below the catalogues).
import type { FacebookDialogTexts } from '../platform/facebookTexts';
import { translate } from './index';

export function translatedFacebookDialogTexts(): FacebookDialogTexts {
  return {
    title: translate('facebook_dialog.title'),
    close: translate('facebook_dialog.close'),
    loading: translate('common_loading'),
    noIdentities: translate('facebook_dialog.no_identities'),
    unavailable: translate('facebook_dialog.unavailable'),
    cancel: translate('common_cancel'),
    continueAs: (name) => translate('facebook_dialog.continue_as', { name }),
  };
}
