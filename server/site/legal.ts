/*
 * Holds the privacy notice and the terms of use as data, in English and Italian, and serves them
 * as two public pages. A request picks the document by the language the plugin was created for,
 * legalPage turns its sections into markup and sendSitePage adds the site's frame. The wording
 * lives in this module instead of the shared site texts, so a change to a document is made here,
 * once per language.
 */
import type { RoutePlugin } from '../routes/types';
import type { Lang } from '../storage';
import { html } from '../web/html';
import { sendSitePage } from './layout';

// The privacy notice and the terms of use, which the sign-up screens and the profiles link to.

interface LegalPage {
  /**
   * Used twice: as the title of the browser page and as the main heading.
   */
  title: string;
  /**
   * Sections are drawn in array order. Both parts of a pair are strings, so the compiler cannot
   * notice a heading and a text that were swapped.
   */
  sections: [heading: string, text: string][];
}

/**
 * The Record type makes the compiler demand an entry for each language, but it does not compare
 * their contents. The two versions run parallel, with five sections in the same order, so an edit
 * to one needs its counterpart in the other. The text also describes behaviour, such as what
 * deleting an account erases and which contact details are shown to whom, and names two profile
 * actions by their labels; a change to those features has to be reflected here.
 */
const privacy: Record<Lang, LegalPage> = {
  en: {
    title: 'Privacy notice',
    sections: [
      [
        'What we keep',
        'Your account (name, e-mail address, phone numbers, profile details and pictures), the requests you publish and the quotes you send, your chat messages, the reviews you write and receive, the reports you make, the devices that receive your notifications and the coins you buy.',
      ],
      [
        'Why',
        'To connect clients with the professionals near them: a request is shown to the professionals whose area holds it; a client’s contact details reach a professional only once the professional has quoted.',
      ],
      [
        'Who sees what',
        'Professionals’ public profiles, ratings and reviews are public; a review shows its client by first name only. Nobody else sees your e-mail address, your messages or your coins.',
      ],
      [
        'Your rights',
        'Your profile screen lets you download a copy of everything we hold about you (Export my data) and delete your account (Delete account): your sessions end, your personal details are erased, your requests close without their text, your messages and pictures are removed. Coin records stay, without anything that names you, as the law on accounting requires.',
      ],
      ['Contact', 'Write to privacy@vantelo.com with any question about your data.'],
    ],
  },
  it: {
    title: 'Informativa sulla privacy',
    sections: [
      [
        'Cosa conserviamo',
        'Il tuo account (nome, indirizzo e-mail, numeri di telefono, dati del profilo e foto), le richieste che pubblichi e i preventivi che invii, i tuoi messaggi in chat, le recensioni che scrivi e ricevi, le segnalazioni che fai, i dispositivi che ricevono le tue notifiche e le monete che acquisti.',
      ],
      [
        'Perché',
        'Per mettere in contatto i clienti con i professionisti vicini: una richiesta è mostrata ai professionisti della sua zona; i recapiti di un cliente arrivano a un professionista solo dopo il suo preventivo.',
      ],
      [
        'Chi vede cosa',
        'I profili pubblici dei professionisti, le valutazioni e le recensioni sono pubblici; una recensione mostra solo il nome di battesimo del cliente. Nessun altro vede il tuo indirizzo e-mail, i tuoi messaggi o le tue monete.',
      ],
      [
        'I tuoi diritti',
        'Dal tuo profilo puoi scaricare una copia di tutto ciò che conserviamo su di te (Esporta i miei dati) ed eliminare il tuo account (Elimina account): le sessioni terminano, i tuoi dati personali vengono cancellati, le tue richieste si chiudono senza il loro testo, i messaggi e le foto vengono rimossi. I movimenti delle monete restano, senza nulla che ti identifichi, come richiede la legge sulla contabilità.',
      ],
      ['Contatti', 'Scrivi a privacy@vantelo.com per qualsiasi domanda sui tuoi dati.'],
    ],
  },
};

/**
 * Six parallel sections per language, to be edited together like the privacy notice. Several
 * sentences state product rules, for example one rating per request and coins that do not expire,
 * so they must stay in step with the code that applies those rules.
 */
const terms: Record<Lang, LegalPage> = {
  en: {
    title: 'Terms of use',
    sections: [
      [
        'The service',
        'Vantelo lets clients ask for quotes and professionals answer them. The work itself is agreed between the client and the professional; Vantelo is not a party to it.',
      ],
      [
        'Your account',
        'Give true details and keep your password to yourself. Professionals may have to be approved before they send quotes.',
      ],
      [
        'Fair use',
        'No spam, abuse, fraud or offensive content. Any user can report content or block another user; our operators may hide requests and suspend accounts that break these terms.',
      ],
      [
        'Reviews',
        'A client may rate, once per request, a professional who quoted on it. Reviews must describe a real experience.',
      ],
      [
        'Coins',
        'Professionals spend coins to send quotes. Coins bought are not refundable once spent; unused coins never expire.',
      ],
      ['Leaving', 'You may delete your account at any time from your profile.'],
    ],
  },
  it: {
    title: "Condizioni d'uso",
    sections: [
      [
        'Il servizio',
        'Vantelo permette ai clienti di chiedere preventivi e ai professionisti di rispondere. Il lavoro è concordato tra cliente e professionista; Vantelo non ne è parte.',
      ],
      [
        'Il tuo account',
        'Fornisci dati veri e tieni per te la password. I professionisti possono dover essere approvati prima di inviare preventivi.',
      ],
      [
        'Uso corretto',
        'Niente spam, abusi, truffe o contenuti offensivi. Ogni utente può segnalare contenuti o bloccare un altro utente; i nostri operatori possono nascondere richieste e sospendere gli account che violano queste condizioni.',
      ],
      [
        'Recensioni',
        'Un cliente può valutare, una volta per richiesta, un professionista che ha inviato un preventivo. Le recensioni devono descrivere un’esperienza reale.',
      ],
      [
        'Monete',
        'I professionisti spendono monete per inviare preventivi. Le monete acquistate non sono rimborsabili una volta spese; le monete non usate non scadono.',
      ],
      ['Uscire', 'Puoi eliminare il tuo account in qualsiasi momento dal tuo profilo.'],
    ],
  },
};

/**
 * Shared by both documents, so a change to the markup affects the privacy notice and the terms
 * alike.
 */
function legalPage(page: LegalPage) {
  // A section becomes one second-level heading followed by one paragraph. A text that needs
  // several paragraphs has to be split into sections, since line breaks inside a string would not
  // show as such.
  return html`<h1>${page.title}</h1>
    ${page.sections.map(
      ([heading, text]) =>
        html`<h2>${heading}</h2>
          <p>${text}</p>`,
    )}`;
}

/**
 * Returns a plugin bound to one language. It has to be registered once per language, under that
 * language's prefix, because both routes have the same path in each of them.
 */
export function legalPages(lang: Lang): RoutePlugin {
  return async (app) => {
    // Needs no session, so the notice can be read before an account exists, as the links from the
    // sign-up screens require.
    app.get('/privacy', async (_request, reply) =>
      sendSitePage(reply, lang, privacy[lang].title, legalPage(privacy[lang])),
    );
    // Differs from the privacy route in the document alone; title and body must come from the same
    // record, or the heading and the browser title would disagree.
    app.get('/terms', async (_request, reply) =>
      sendSitePage(reply, lang, terms[lang].title, legalPage(terms[lang])),
    );
  };
}
