// The questions a client answers when asking for a quote, in English and Italian. Several services
// share a question; each service lists the ones that fit it.

export interface Question {
  /**
   * The position of a choice is its identity: seed requests name their answers by index, not by
   * text. Rewording a choice is harmless to them, but inserting or moving one shifts the meaning
   * of the indexes after it. New choices therefore belong at the end, or the seeded answers must
   * be adjusted too.
   */
  en: { title: string; choices: string[] };
  /**
   * Must hold the same choices as the English list, in the same order. In leakWhere, index 3 is
   * 'Outside' in one and 'Esterno' in the other. The types accept lists of different lengths, so
   * nothing but care keeps the two in line when one of them is edited.
   */
  it: { title: string; choices: string[] };
}

/**
 * Lets each entry be written as two compact pairs, English first and Italian second, and expands
 * them to titles and choices. Both arguments have the same type, so swapping the languages would
 * still compile. For pets it turns ['Which animal?', ['Dog', 'Cat', 'Other']] into an en object
 * with that title and those three choices.
 */
const q = (en: [string, string[]], it: [string, string[]]): Question => ({
  en: { title: en[0], choices: en[1] },
  it: { title: it[0], choices: it[1] },
});

/**
 * Each key names a question that several services can share, so an edit here reaches all the
 * services that use it; when only one service needs other wording, add a new entry. The check at
 * the end uses satisfies, not a type annotation, for a reason: every entry must be a Question, yet
 * the exact key names survive in the type. With an annotation of Record<string, Question> they
 * would widen to plain string. Choices that look alike are not interchangeable: index 1 is 'No' in
 * certificate but 'Within a week' in when.
 */
export const questions = {
  when: q(
    ['When do you need it?', ['As soon as possible', 'Within a week', 'Within a month', 'I am flexible']],
    ['Quando ti serve?', ['Il prima possibile', 'Entro una settimana', 'Entro un mese', 'Sono flessibile']],
  ),
  property: q(
    ['What kind of property is it?', ['Flat', 'Detached house', 'Office', 'Shop']],
    ['Di che tipo di immobile si tratta?', ['Appartamento', 'Casa indipendente', 'Ufficio', 'Negozio']],
  ),
  leakWhere: q(
    ['Where is the leak?', ['Kitchen', 'Bathroom', 'Laundry', 'Outside', 'I do not know']],
    ["Dov'è la perdita?", ['Cucina', 'Bagno', 'Lavanderia', 'Esterno', 'Non lo so']],
  ),
  leakHow: q(
    ['How bad is it?', ['A few drops', 'A steady trickle', 'Water on the floor']],
    ['Quanto è grave?', ['Qualche goccia', 'Un filo continuo', 'Acqua sul pavimento']],
  ),
  boilerFuel: q(
    ['What does the boiler run on?', ['Gas', 'Heat pump', 'Oil', 'I do not know yet']],
    ['Come funziona la caldaia?', ['Gas', 'Pompa di calore', 'Gasolio', 'Non lo so ancora']],
  ),
  boilerOld: q(
    ['Is there an old boiler to remove?', ['Yes', 'No']],
    ['C’è una vecchia caldaia da smontare?', ['Sì', 'No']],
  ),
  bathroomWork: q(
    ['What should be renewed?', ['Tiles', 'Shower or bathtub', 'Sanitary fittings', 'Pipes', 'Everything']],
    ['Cosa va rinnovato?', ['Piastrelle', 'Doccia o vasca', 'Sanitari', 'Tubature', 'Tutto']],
  ),
  bathroomSize: q(
    ['How big is the bathroom?', ['Up to 4 m²', '4 to 8 m²', 'Over 8 m²']],
    ['Quanto è grande il bagno?', ['Fino a 4 m²', 'Da 4 a 8 m²', 'Oltre 8 m²']],
  ),
  drainWhere: q(
    ['What is blocked?', ['Sink', 'Toilet', 'Shower', 'Main drain']],
    ['Cosa è intasato?', ['Lavandino', 'WC', 'Doccia', 'Scarico principale']],
  ),
  heaterType: q(
    ['What kind of water heater is it?', ['Electric', 'Gas', 'Solar']],
    ['Che tipo di scaldabagno è?', ['Elettrico', 'A gas', 'Solare']],
  ),
  rooms: q(
    ['How many rooms are involved?', ['1', '2 to 3', '4 to 6', 'More than 6']],
    ['Quante stanze sono interessate?', ['1', 'Da 2 a 3', 'Da 4 a 6', 'Più di 6']],
  ),
  certificate: q(
    ['Do you need a conformity certificate?', ['Yes', 'No', 'I do not know']],
    ['Ti serve la dichiarazione di conformità?', ['Sì', 'No', 'Non lo so']],
  ),
  lights: q(
    ['What should be installed?', ['Ceiling lights', 'Wall lights', 'Outdoor lights', 'LED strips']],
    ['Cosa va installato?', ['Lampadari', 'Applique', 'Luci da esterno', 'Strisce LED']],
  ),
  fault: q(
    [
      'What is the problem?',
      ['No power', 'The breaker trips', 'A socket does not work', 'Flickering lights'],
    ],
    [
      'Qual è il problema?',
      ['Manca la corrente', 'Salta il salvavita', 'Una presa non funziona', 'Le luci sfarfallano'],
    ],
  ),
  automation: q(
    ['What would you like to control?', ['Lights', 'Shutters', 'Heating', 'Alarm']],
    ['Cosa vorresti controllare?', ['Luci', 'Tapparelle', 'Riscaldamento', 'Allarme']],
  ),
  acUnits: q(
    ['How many indoor units?', ['1', '2', '3', '4 or more']],
    ['Quanti split interni?', ['1', '2', '3', '4 o più']],
  ),
  size: q(
    ['How large is the space?', ['Up to 50 m²', '50 to 100 m²', '100 to 200 m²', 'Over 200 m²']],
    ['Quanto è grande lo spazio?', ['Fino a 50 m²', 'Da 50 a 100 m²', 'Da 100 a 200 m²', 'Oltre 200 m²']],
  ),
  frequency: q(
    ['How often?', ['Once', 'Every week', 'Every two weeks', 'Every month']],
    ['Con quale frequenza?', ['Una volta', 'Ogni settimana', 'Ogni due settimane', 'Ogni mese']],
  ),
  cleaningExtras: q(
    ['Anything else?', ['Oven', 'Fridge', 'Balcony', 'Inside the cupboards']],
    ['Altro da pulire?', ['Forno', 'Frigorifero', 'Balcone', 'Dentro gli armadi']],
  ),
  windows: q(
    ['How many windows?', ['Up to 5', '6 to 10', 'More than 10', 'A shop window']],
    ['Quante finestre?', ['Fino a 5', 'Da 6 a 10', 'Più di 10', 'Una vetrina']],
  ),
  ironing: q(
    ['How many garments a week?', ['Up to 10', '10 to 20', 'More than 20']],
    ['Quanti capi a settimana?', ['Fino a 10', 'Da 10 a 20', 'Più di 20']],
  ),
  pickup: q(
    ['Should the garments be collected?', ['Yes, collect and deliver', 'No, I will bring them']],
    ['Vanno ritirati i capi?', ['Sì, ritiro e consegna', 'No, li porto io']],
  ),
  goal: q(
    ['What is your goal?', ['Lose weight', 'Build muscle', 'Keep fit', 'Recover from an injury']],
    [
      'Qual è il tuo obiettivo?',
      ['Dimagrire', 'Aumentare la massa muscolare', 'Restare in forma', 'Recupero da un infortunio'],
    ],
  ),
  sessionsPerWeek: q(
    ['How many sessions a week?', ['1', '2', '3 or more']],
    ['Quante sedute a settimana?', ['1', '2', '3 o più']],
  ),
  place: q(
    ['Where would you like it?', ['At my home', 'Outdoors', 'At the professional’s place']],
    ['Dove preferisci?', ['A casa mia', "All'aperto", 'Presso il professionista']],
  ),
  massage: q(
    ['What kind of massage?', ['Relaxing', 'Sports', 'Therapeutic', 'Lymphatic drainage']],
    ['Che tipo di massaggio?', ['Rilassante', 'Sportivo', 'Terapeutico', 'Linfodrenante']],
  ),
  hair: q(
    ['What would you like?', ['Cut', 'Colour', 'Styling', 'Bridal hairstyle']],
    ['Cosa desideri?', ['Taglio', 'Colore', 'Piega', 'Acconciatura da sposa']],
  ),
  people: q(
    ['For how many people?', ['1', '2 to 3', '4 or more']],
    ['Per quante persone?', ['1', 'Da 2 a 3', '4 o più']],
  ),
  guests: q(
    ['How many guests?', ['Up to 20', '20 to 50', '50 to 100', 'Over 100']],
    ['Quanti invitati?', ['Fino a 20', 'Da 20 a 50', 'Da 50 a 100', 'Oltre 100']],
  ),
  hours: q(
    ['For how long?', ['Up to 2 hours', 'Half a day', 'The whole day']],
    ['Per quanto tempo?', ['Fino a 2 ore', 'Mezza giornata', 'Tutta la giornata']],
  ),
  photoDelivery: q(
    ['What should be delivered?', ['Digital photos', 'Printed album', 'Short video']],
    ['Cosa va consegnato?', ['Foto digitali', 'Album stampato', 'Breve video']],
  ),
  music: q(
    ['What music?', ['Pop and dance', 'Rock', 'Jazz and lounge', 'A mix of everything']],
    ['Che musica?', ['Pop e dance', 'Rock', 'Jazz e lounge', 'Un po’ di tutto']],
  ),
  menu: q(
    ['What kind of menu?', ['Buffet', 'Seated dinner', 'Aperitif', 'Vegetarian']],
    ['Che tipo di menù?', ['Buffet', 'Cena servita', 'Aperitivo', 'Vegetariano']],
  ),
  furniture: q(
    ['What should be assembled?', ['Wardrobe', 'Bed', 'Kitchen', 'Shelves']],
    ['Cosa va montato?', ['Armadio', 'Letto', 'Cucina', 'Mensole']],
  ),
  move: q(
    ['What is being moved?', ['A few boxes', 'One room', 'A whole flat']],
    ['Cosa va trasportato?', ['Qualche scatolone', 'Una stanza', 'Un appartamento intero']],
  ),
  floors: q(['Is there a lift?', ['Yes', 'No, stairs only']], ["C'è l'ascensore?", ['Sì', 'No, solo scale']]),
  device: q(
    ['Which device?', ['Computer', 'Printer', 'Home network', 'Smartphone or tablet']],
    ['Quale dispositivo?', ['Computer', 'Stampante', 'Rete di casa', 'Smartphone o tablet']],
  ),
  garden: q(
    ['What does the garden need?', ['Lawn mowing', 'Hedge trimming', 'Pruning', 'Planting']],
    [
      'Di cosa ha bisogno il giardino?',
      ['Taglio del prato', 'Potatura siepi', 'Potatura alberi', 'Nuove piante'],
    ],
  ),
  pets: q(['Which animal?', ['Dog', 'Cat', 'Other']], ['Quale animale?', ['Cane', 'Gatto', 'Altro']]),
  petCare: q(
    ['What kind of care?', ['Walks', 'Visits at home', 'Overnight stay']],
    ['Che tipo di cura?', ['Passeggiate', 'Visite a domicilio', 'Pernottamento']],
  ),
} satisfies Record<string, Question>;

/**
 * The union of the key names above, such as 'when' or 'leakWhere', taken from the object itself so
 * that it cannot drift from it. Adding a question extends the type with no further step. Renaming
 * or removing one turns each use of the old key typed with this union into a compile error, where
 * a plain string would fail only when the question is looked up.
 */
export type QuestionKey = keyof typeof questions;
