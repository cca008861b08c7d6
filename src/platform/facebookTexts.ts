// The texts of the web build's own Facebook dialog (the phones show Facebook's), in the interface
// language: given by start-up, which knows the catalogues, so that this layer needs none of them.
// A module of its own, so that setting them does not bring the dialog into the first load.

export interface FacebookDialogTexts {
  title: string;
  close: string;
  loading: string;
  noIdentities: string;
  unavailable: string;
  cancel: string;
  continueAs(name: string): string;
}

const untranslated: FacebookDialogTexts = {
  title: 'Facebook',
  close: 'Close',
  loading: 'Loading',
  noIdentities: '',
  unavailable: '',
  cancel: 'Cancel',
  continueAs: (name) => name,
};

let textsOf: () => FacebookDialogTexts = () => untranslated;

/** Sets where the dialog reads its texts from; read each time it is shown. */
export function setFacebookDialogTexts(texts: () => FacebookDialogTexts): void {
  textsOf = texts;
}

export function facebookDialogTexts(): FacebookDialogTexts {
  return textsOf();
}
