// The tutorial's slides, by interface language and role. The captions are written here, not in the
// catalogue: each language has its own wording, not a translation of the other's.

/** One slide: the id of its picture at the media service and its caption. */
export interface TutorialSlide {
  mid: string;
  text: string;
}

export type TutorialRole = 'USER' | 'WORKER';
export type TutorialLanguage = 'en' | 'it';

export const TUTORIAL_SLIDES: Readonly<
  Record<TutorialLanguage, Readonly<Record<TutorialRole, readonly TutorialSlide[]>>>
> = {
  en: {
    USER: [
      { mid: 'RES_APP_TUTORIAL_USER_1', text: 'Select the service you need' },
      { mid: 'RES_APP_TUTORIAL_USER_2', text: 'Compare received quotes' },
      { mid: 'RES_APP_TUTORIAL_USER_3', text: 'Choose the best Pro' },
    ],
    WORKER: [
      { mid: 'RES_APP_TUTORIAL_WORKER_1', text: 'Browse local quote requests' },
      { mid: 'RES_APP_TUTORIAL_WORKER_2', text: 'Send a quote with details' },
      { mid: 'RES_APP_TUTORIAL_WORKER_3', text: 'Get the job and arrange an appointment' },
    ],
  },
  it: {
    USER: [
      { mid: 'RES_APP_TUTORIAL_USER_1', text: 'Indica il servizio di cui hai bisogno' },
      { mid: 'RES_APP_TUTORIAL_USER_2', text: 'Confronta preventivi in poche ore, gratis e senza impegno' },
      { mid: 'RES_APP_TUTORIAL_USER_3', text: 'Scegli il professionista più adatto a te' },
    ],
    WORKER: [
      { mid: 'RES_APP_TUTORIAL_WORKER_1', text: 'Vedi tutte le richieste dei clienti nella tua zona' },
      { mid: 'RES_APP_TUTORIAL_WORKER_2', text: 'Rispondi alle richieste con un preventivo' },
      { mid: 'RES_APP_TUTORIAL_WORKER_3', text: 'Accordati con il cliente e chiudi il lavoro' },
    ],
  },
};

/** The role a tutorial route parameter names, or undefined for anything else (a deep link carries none). */
export function tutorialRoleOf(value: unknown): TutorialRole | undefined {
  return value === 'USER' || value === 'WORKER' ? value : undefined;
}

/** The slides of a role in the interface language; a tutorial without a role shows the client's. */
export function tutorialSlidesFor(appLang: string, role: TutorialRole | undefined): readonly TutorialSlide[] {
  const language: TutorialLanguage = appLang === 'it' ? 'it' : 'en';
  return TUTORIAL_SLIDES[language][role ?? 'USER'];
}
