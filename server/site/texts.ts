/*
 * Keeps the wording of the pages as one object per language, grouped by page or subject. The
 * English object sets the shape: SiteTexts is derived from it, the Italian object is checked
 * against it, and siteTexts picks one of the two by language code. Entries are plain strings, or
 * functions where an amount, a limit or an address goes into the sentence, so each language
 * decides where the value stands. The wording is plain text and not HTML: apostrophes are written
 * as they are, and escaping belongs to the page that shows them.
 */
import type { Lang } from '../storage';

// The texts of the web site pages, in both languages.

const en = {
  nav: { about: 'About', clients: 'How it works', pros: 'For professionals', feedbacks: 'Feedbacks' },
  about: {
    title: 'About Vantelo',
    intro:
      'Vantelo puts people who need a job done in touch with the local professionals who do it: plumbers, electricians, cleaners, photographers and many more.',
    clientsTitle: 'For clients',
    clients:
      'Describe what you need in a minute, with photos if you like. Professionals near you answer with their quotes: compare them, read their profiles, call or chat, and choose. It is free and without obligation.',
    prosTitle: 'For professionals',
    pros: 'Find new clients in your area. Browse the requests around your business and answer the ones you like with a quote. You only spend coins when you send a quote.',
    contactTitle: 'Contacts',
    contact: 'Write to us at hello@vantelo.dev. We answer within one working day.',
  },
  clients: {
    title: 'How Vantelo works for clients',
    steps: [
      ['Choose the service', 'Type what you need or pick it from the most requested services.'],
      [
        'Describe the job',
        'Answer a few questions, add a description and photos, your address and contacts.',
      ],
      ['Receive quotes', 'Professionals nearby send you their quotes, usually within a few hours.'],
      [
        'Choose the best Pro',
        'Compare prices and profiles, call or chat, then agree on the job. No fee for you.',
      ],
    ],
    guestNote: 'You can ask for quotes even without an account: we confirm your request by e-mail.',
  },
  pros: {
    title: 'How Vantelo works for professionals',
    steps: [
      [
        'Sign up in four steps',
        'Choose your services, place your business on the map and set how far you travel.',
      ],
      [
        'See the requests near you',
        'Browse the requests in your area on the map or in a list, filtered by your profession.',
      ],
      ['Send your quote', 'Write a message and a price. Each quote costs the coins shown on the request.'],
      [
        'Get the job',
        'The client sees your profile, calls or chats with you, and you agree on the appointment.',
      ],
    ],
    coinsTitle: 'Coins',
    coins:
      'Coins are the credit you spend to send quotes. Buy them in the coin store of your dashboard; unused coins never expire.',
  },
  feedbacks: {
    title: 'What our users say',
    average: 'Average rating',
    reviews: 'reviews',
    none: 'No reviews yet: they appear here as clients rate the professionals who quoted for them.',
    by: 'by',
  },
  auth: {
    email: 'E-mail',
    newPassword: 'New password',
    repeatPassword: 'Repeat the new password',
    resetTitle: 'Forgotten password',
    resetIntro: 'Enter the e-mail address of your account: we will send you a link to set a new password.',
    resetSend: 'Send the link',
    // The sentence is conditional because the page gives it for unknown addresses too. Wording
    // such as "we have sent you an e-mail" would be untrue for those, and a separate answer would
    // tell the reader which addresses have accounts. The address goes in unchanged, so the
    // finished sentence has to be escaped as a whole when it is put into HTML.
    linkSent: (email: string) =>
      `If an account uses ${email}, we sent it an e-mail. Follow the instructions in order to proceed.`,
    newPasswordTitle: 'Set a new password',
    newPasswordSave: 'Save the new password',
    passwordTooShort: 'The password must be at least 6 characters long.',
    passwordsDiffer: 'The two passwords do not match.',
    passwordChanged: 'Your password has been changed. Sign in with it in the app.',
    resetLinkInvalid: 'This reset password link is invalid or has expired. Ask for a new one below.',
    validationTitle: 'Validate your e-mail',
    validationIntro: 'Did not receive the validation e-mail? Enter your address and we will send a new one.',
    validationSend: 'Send a new validation e-mail',
    validationDone: 'Thank you! Your e-mail address is validated. You can now sign in from the app.',
    validationLinkInvalid: 'This e-mail validation link is invalid or has expired. Ask for a new one below.',
    changeTitle: 'Change your e-mail address',
    changeIntro:
      'Confirm that your account should use the new address. You will then receive a mail there to validate it.',
    changeConfirm: 'Change my e-mail address',
    // Takes the new address, not the old one. The sentence says both that the account has changed
    // and that a mail has gone out, so it fits only after both steps. The two entries below cover
    // the other outcomes: an address taken in the meantime, and a link that no longer works.
    changeDone: (email: string) =>
      `Done: your account now uses ${email}. Open the mail we sent there to validate it.`,
    changeTaken: 'Another account uses that address now: the change was not made.',
    changeLinkInvalid:
      'This link is invalid, has been used already or has expired. Ask for the change again in the app.',
    invalidEmail: 'Please verify your email address correctness',
  },
  signedIn: {
    refused: 'This page could not recognise you. Open it again from the app, signed in.',
    refusedTitle: 'Cannot access this resource',
    profileTitle: 'Your profile',
    name: 'Name',
    email: 'E-mail',
    phone: 'Phone',
    company: 'Business',
    address: 'Address',
    radius: 'Working radius',
    professions: 'Profession',
    services: 'Services',
    rating: 'Rating',
    validated: 'Validated',
    notValidated: 'Not validated yet',
    resendValidation: 'Send a new validation e-mail',
    editInApp: 'You can change these details from the profile screen of the app.',
    coins: 'Coins',
    coinBalance: 'Your coins',
    toStore: 'Buy coins',
    storeTitle: 'Coin store',
    storeIntro:
      'Coins pay for the quotes you send. Choose a pack: the coins are added to your balance at once.',
    storeDemo:
      'This store is a stand-in for development: it adds the coins without any payment, and it is off outside development.',
    storeOff: 'The coin store is not available on this service.',
    // A label for a quantity of coins: 30 gives "30 coins". The noun is a fixed plural and the
    // number is printed without grouping, so 1000 gives "1000 coins".
    pack: (coins: number) => `${coins} coins`,
    buy: 'Add',
    // Takes the number of coins just added, not the new balance: for a pack of 30 it reads "30
    // coins have been added to your balance." A repeated form gets alreadyAdded instead. The two
    // must stay clearly different, since the tests count the answers holding "coins have been
    // added" to prove that a purchase was credited once.
    added: (coins: number) => `${coins} coins have been added to your balance.`,
    alreadyAdded: 'This purchase was already added to your balance.',
    onlyPros: 'The coin store is for professionals.',
    description: 'Description',
    photos: 'Photos',
    removePhoto: 'Remove this photo',
    save: 'Save',
    saved: 'Your profile has been updated.',
    // The limit counts categories, not single services, so many services of one category use up
    // one place. It comes in as a parameter, so a new limit needs no change here. The minimum
    // password length is different: its 6 is written into the text of both languages and has to be
    // changed in each.
    servicesHint: (max: number) => `Choose the services you offer, in up to ${max} categories.`,
    // The refusal that goes with servicesHint. Both sentences include the limit itself: with a max
    // of 3, three categories are fine and a fourth is too many. Give both the same number, or the
    // hint and the refusal will contradict each other.
    tooManyCategories: (max: number) => `Choose services of ${max} categories at most.`,
    // Prints the number as it comes, with no rounding: 25 gives "25 km" and 12.5 gives "12.5 km".
    // Any rounding has to be done before the call.
    radiusKm: (km: number) => `${km} km`,
    // A full sentence, where radiusKm gives just the figure. It shares its name with the function
    // in radiusMap.ts that draws the map, but that one returns markup and takes its label as a
    // separate argument.
    radiusMap: (km: number) => `Your working area: ${km} km around your business`,
    notPlaced: 'Place your business from the app to see your working area.',
    photosInApp: 'Add new photos from the app.',
    openEditor: 'Open the profile editor of the app',
    formRefused: 'This form could not be checked. Open the page again from the app.',
    storeIntroPaid:
      'Coins pay for the quotes you send. Choose a pack: you pay on the secure page of our payment provider, and the coins are added as soon as it confirms the payment.',
    standIn: 'Development stand-in: no payment',
    resultTitle: 'Your coin purchase',
    // States that the money has arrived and the coins are in the balance, so it is true only once
    // both have happened. Until then pending is the text to show, while cancelled and unfinished
    // say that nothing was charged. Unlike added, this one also promises a receipt by e-mail.
    paid: (coins: number) =>
      `Payment received: ${coins} coins have been added to your balance. The receipt is on its way to your e-mail address.`,
    pending:
      'Your payment is being confirmed. The coins are added as soon as the payment provider confirms it.',
    checkAgain: 'Check again',
    cancelled: 'The payment was cancelled: nothing was charged and no coins were added.',
    unfinished: 'The payment was not completed: nothing was charged and no coins were added.',
    backToApp: 'You can go back to the app now: its balance shows the coins you have.',
    unknownOrder: 'This purchase could not be found.',
    packGone: 'This pack is no longer on sale: choose another one.',
    mayNotBuy: 'This account cannot buy coins at the moment. Write to us at hello@vantelo.dev.',
    providerDown: 'The payment page could not be opened. Nothing was charged: try again in a moment.',
    // Expects a value already in percent and only appends the sign: 80 gives "80%", while a
    // fraction of 0.8 would read "0.8%".
    percent: (value: number) => `${value}%`,
  },
  failure: {
    title: 'Something went wrong',
    storageFull: 'The service cannot save anything right now, so nothing was saved. Please try again later.',
    unexpected: 'The page could not be completed. Please try again later.',
  },
};

/**
 * Derived from the English object, so a new entry there becomes required in Italian at once. Plain
 * strings widen to string, which lets the translation differ; adding "as const" to the English
 * object would demand the English words themselves. The steps lists become string[][], so the
 * compiler checks neither the number of steps nor that each has a title followed by an
 * explanation. Keep both in line by hand.
 */
export type SiteTexts = typeof en;

/**
 * The annotation makes the compiler report an entry that is missing, misspelt or extra, and a text
 * given where a function is expected. It cannot notice a text left in English or one whose meaning
 * has drifted, so a change to an English sentence needs a look at the same key here. Texts
 * containing an apostrophe use double quotes or backticks, which saves escaping it.
 */
const it: SiteTexts = {
  nav: { about: 'Chi siamo', clients: 'Come funziona', pros: 'Per i professionisti', feedbacks: 'Opinioni' },
  about: {
    title: 'Chi è Vantelo',
    intro:
      'Vantelo mette in contatto chi ha un lavoro da fare con i professionisti della zona che lo fanno: idraulici, elettricisti, imprese di pulizie, fotografi e molti altri.',
    clientsTitle: 'Per i clienti',
    clients:
      'Descrivi in un minuto ciò che ti serve, anche con qualche foto. I professionisti vicini a te rispondono con i loro preventivi: confrontali, guarda i profili, chiama o scrivi in chat e scegli. È gratis e senza impegno.',
    prosTitle: 'Per i professionisti',
    pros: 'Trova nuovi clienti nella tua zona. Guarda le richieste intorno alla tua attività e rispondi a quelle che ti interessano con un preventivo. Spendi monete solo quando invii un preventivo.',
    contactTitle: 'Contatti',
    contact: 'Scrivici a hello@vantelo.dev. Rispondiamo entro un giorno lavorativo.',
  },
  clients: {
    title: 'Come funziona Vantelo per i clienti',
    steps: [
      ['Scegli il servizio', 'Scrivi ciò che ti serve o sceglilo tra i servizi più richiesti.'],
      [
        'Descrivi il lavoro',
        "Rispondi a qualche domanda, aggiungi descrizione e foto, l'indirizzo e i contatti.",
      ],
      [
        'Ricevi i preventivi',
        'I professionisti della zona ti inviano i loro preventivi, di solito in poche ore.',
      ],
      [
        'Scegli il professionista',
        'Confronta prezzi e profili, chiama o scrivi in chat e accordati. Per te è gratis.',
      ],
    ],
    guestNote: 'Puoi chiedere preventivi anche senza account: confermiamo la tua richiesta via e-mail.',
  },
  pros: {
    title: 'Come funziona Vantelo per i professionisti',
    steps: [
      [
        'Iscriviti in quattro passi',
        'Scegli i tuoi servizi, posiziona la tua attività sulla mappa e indica fin dove ti sposti.',
      ],
      [
        'Guarda le richieste vicine',
        'Sfoglia le richieste della tua zona sulla mappa o in elenco, filtrate per professione.',
      ],
      [
        'Invia il preventivo',
        'Scrivi un messaggio e un prezzo. Ogni preventivo costa le monete indicate sulla richiesta.',
      ],
      [
        'Ottieni il lavoro',
        "Il cliente vede il tuo profilo, ti chiama o ti scrive e fissate l'appuntamento.",
      ],
    ],
    coinsTitle: 'Monete',
    coins:
      'Le monete sono il credito che spendi per inviare preventivi. Acquistale nello store della tua area personale; le monete non scadono mai.',
  },
  feedbacks: {
    title: 'Cosa dicono i nostri utenti',
    average: 'Valutazione media',
    reviews: 'recensioni',
    none: 'Ancora nessuna recensione: compaiono qui man mano che i clienti valutano i professionisti che hanno risposto alle loro richieste.',
    by: 'di',
  },
  auth: {
    email: 'E-mail',
    newPassword: 'Nuova password',
    repeatPassword: 'Ripeti la nuova password',
    resetTitle: 'Password dimenticata',
    resetIntro:
      "Inserisci l'indirizzo e-mail del tuo account: ti invieremo un link per impostare una nuova password.",
    resetSend: 'Invia il link',
    // Keeps the condition of the English sentence, "Se un account usa", for the same reason: the
    // answer must be just as true when no account has that address.
    linkSent: (email: string) =>
      `Se un account usa ${email}, gli abbiamo inviato un'e-mail. Segui le istruzioni per procedere.`,
    newPasswordTitle: 'Imposta una nuova password',
    newPasswordSave: 'Salva la nuova password',
    passwordTooShort: 'La password deve essere lunga almeno 6 caratteri.',
    passwordsDiffer: 'Le due password non coincidono.',
    passwordChanged: "La tua password è stata cambiata. Accedi con la nuova password dall'app.",
    resetLinkInvalid:
      'Questo link per reimpostare la password non è valido o è scaduto. Chiedine uno nuovo qui sotto.',
    validationTitle: 'Conferma la tua e-mail',
    validationIntro:
      "Non hai ricevuto l'e-mail di conferma? Inserisci il tuo indirizzo e te ne invieremo una nuova.",
    validationSend: 'Invia una nuova e-mail di conferma',
    validationDone: "Grazie! Il tuo indirizzo e-mail è confermato. Ora puoi accedere dall'app.",
    validationLinkInvalid: 'Questo link di conferma non è valido o è scaduto. Chiedine uno nuovo qui sotto.',
    changeTitle: 'Cambia il tuo indirizzo e-mail',
    changeIntro:
      'Conferma che il tuo account deve usare il nuovo indirizzo. Riceverai poi lì una e-mail per confermarlo.',
    changeConfirm: 'Cambia il mio indirizzo e-mail',
    // The parameter is again the new address. The sentence also asks the reader to open the mail
    // sent there, because changing the address and confirming it are two separate steps.
    changeDone: (email: string) =>
      `Fatto: ora il tuo account usa ${email}. Apri la e-mail che ti abbiamo inviato lì per confermarlo.`,
    changeTaken: "Un altro account usa ora quell'indirizzo: il cambio non è stato fatto.",
    changeLinkInvalid:
      "Questo link non è valido, è già stato usato o è scaduto. Chiedi di nuovo il cambio dall'app.",
    invalidEmail: "Verifica la correttezza dell'indirizzo e-mail",
  },
  signedIn: {
    refused:
      "Questa pagina non ti ha riconosciuto. Aprila di nuovo dall'app, dopo aver effettuato l'accesso.",
    refusedTitle: 'Impossibile accedere a questa risorsa',
    profileTitle: 'Il tuo profilo',
    name: 'Nome',
    email: 'E-mail',
    phone: 'Telefono',
    company: 'Attività',
    address: 'Indirizzo',
    radius: 'Raggio di lavoro',
    professions: 'Professione',
    services: 'Servizi',
    rating: 'Valutazione',
    validated: 'Confermata',
    notValidated: 'Non ancora confermata',
    resendValidation: 'Invia una nuova e-mail di conferma',
    editInApp: "Puoi modificare questi dati dalla schermata del profilo dell'app.",
    coins: 'Monete',
    coinBalance: 'Le tue monete',
    toStore: 'Acquista monete',
    storeTitle: 'Store delle monete',
    storeIntro:
      'Le monete pagano i preventivi che invii. Scegli un pacchetto: le monete si aggiungono subito al tuo saldo.',
    storeDemo:
      'Questo negozio è un sostituto per lo sviluppo: aggiunge le monete senza alcun pagamento ed è spento fuori dallo sviluppo.',
    storeOff: 'Il negozio delle monete non è disponibile su questo servizio.',
    // The noun is a fixed plural here as well: 30 gives "30 monete".
    pack: (coins: number) => `${coins} monete`,
    buy: 'Aggiungi',
    // The verb and participle agree with the plural "monete", so the whole sentence, and not just
    // the noun, is tied to an amount above one. Again it is the amount added, not the balance.
    added: (coins: number) => `${coins} monete sono state aggiunte al tuo saldo.`,
    alreadyAdded: 'Questo acquisto è già stato aggiunto al tuo saldo.',
    onlyPros: 'Lo store delle monete è per i professionisti.',
    description: 'Descrizione',
    photos: 'Foto',
    removePhoto: 'Rimuovi questa foto',
    save: 'Salva',
    saved: 'Il tuo profilo è stato aggiornato.',
    // Here the number stands in the middle of the sentence and "al massimo" follows it. A function
    // per language allows that order, which a shared prefix and suffix would not.
    servicesHint: (max: number) => `Scegli i servizi che offri, in ${max} categorie al massimo.`,
    // Repeats the "al massimo" of the hint, so that the reader recognises the same limit. As in
    // English, the limit itself is still allowed.
    tooManyCategories: (max: number) => `Scegli servizi di ${max} categorie al massimo.`,
    // The same output as in English, yet it cannot be dropped: SiteTexts requires the key in each
    // language. A decimal value keeps its point, as the template does no formatting by language.
    radiusKm: (km: number) => `${km} km`,
    // Calls the area "zona di lavoro", the same words as in notPlaced just below, which is the
    // text for a business that has no position yet. Change the term in both together.
    radiusMap: (km: number) => `La tua zona di lavoro: ${km} km intorno alla tua attività`,
    notPlaced: "Colloca la tua attività dall'app per vedere la tua zona di lavoro.",
    photosInApp: "Aggiungi nuove foto dall'app.",
    openEditor: "Apri l'editor del profilo nell'app",
    formRefused: "Non è stato possibile verificare questo modulo. Apri di nuovo la pagina dall'app.",
    storeIntroPaid:
      'Le monete pagano i preventivi che invii. Scegli un pacchetto: paghi sulla pagina sicura del nostro gestore dei pagamenti e le monete si aggiungono appena conferma il pagamento.',
    standIn: 'Sostituto per lo sviluppo: nessun pagamento',
    resultTitle: 'Il tuo acquisto di monete',
    // Makes the same three statements as the English text: payment received, coins added, receipt
    // on its way. If one of them stops being true of the purchase flow, both languages have to
    // change.
    paid: (coins: number) =>
      `Pagamento ricevuto: ${coins} monete sono state aggiunte al tuo saldo. La ricevuta sta arrivando al tuo indirizzo e-mail.`,
    pending:
      'Il tuo pagamento è in corso di conferma. Le monete si aggiungono appena il gestore dei pagamenti lo conferma.',
    checkAgain: 'Controlla di nuovo',
    cancelled:
      'Il pagamento è stato annullato: non è stato addebitato nulla e non sono state aggiunte monete.',
    unfinished:
      'Il pagamento non è stato completato: non è stato addebitato nulla e non sono state aggiunte monete.',
    backToApp: "Ora puoi tornare all'app: il suo saldo mostra le monete che hai.",
    unknownOrder: 'Questo acquisto non è stato trovato.',
    packGone: 'Questo pacchetto non è più in vendita: scegline un altro.',
    mayNotBuy: 'Questo account non può acquistare monete al momento. Scrivici a hello@vantelo.dev.',
    providerDown:
      'Non è stato possibile aprire la pagina di pagamento. Non è stato addebitato nulla: riprova tra poco.',
    // No scaling here either: the value must already be in percent, so 80 gives "80%".
    percent: (value: number) => `${value}%`,
  },
  failure: {
    title: 'Qualcosa è andato storto',
    storageFull:
      'Al momento il servizio non può salvare nulla, quindi non è stato salvato niente. Riprova più tardi.',
    unexpected: 'Non è stato possibile completare la pagina. Riprova più tardi.',
  },
};

/**
 * Pages look up their texts here by language, for example siteTexts[lang].auth.email, and can call
 * entries such as pack(30) without knowing which language they hold. The shorthand keys come from
 * the names of the constants, so these must match the codes in Lang. Record demands an entry for
 * each code, so adding a language to Lang fails to compile here until its texts exist. The type
 * does not check a raw string at run time: a code from a URL must be narrowed to Lang first, or
 * the lookup gives undefined.
 */
export const siteTexts: Record<Lang, SiteTexts> = { en, it };
