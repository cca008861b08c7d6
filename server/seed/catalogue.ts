/*
 * Holds the starting catalogue as plain data: professions, and the services each one offers, with
 * texts in English and Italian. Services are written in short form as drafts and gathered in
 * groups that share a profession, a top category and a second-level label. The group helper copies
 * those shared values into each draft, and the results are spread into one flat list. Nothing here
 * touches the store, and ids link the parts: a service names its profession, and its own id gives
 * the id of its picture.
 */
import type { QuestionKey } from './questions';

// The professions and services of a fresh store, in English and Italian.

/** The four top categories: `cat1` of a service is the lower-cased label in the interface language. */
export const CATEGORIES = {
  home: { en: 'home', it: 'casa' },
  person: { en: 'person', it: 'persona' },
  events: { en: 'events', it: 'eventi' },
  other: { en: 'other', it: 'altro' },
} as const;

/**
 * Derived from the keys of CATEGORIES, so a category added there is accepted here at once, and a
 * misspelt one in a group call fails to compile.
 */
export type CategoryKey = keyof typeof CATEGORIES;

/**
 * The id is what services and seeded accounts refer to, while en and it are labels for display. A
 * label can be reworded freely, but a changed id must be changed in every place that names it.
 */
export interface ProfessionSeed {
  id: string;
  en: string;
  it: string;
}

/**
 * One service after its group's shared values are filled in. cat1 is a key into CATEGORIES, while
 * cat2 carries its label in both languages directly, so the second level has no table or id of its
 * own. The id is also used to build the picture id, so two services with the same id would share a
 * picture as well.
 */
export interface ServiceSeed {
  id: string;
  professionId: string;
  cat1: CategoryKey;
  cat2: { en: string; it: string };
  en: { name: string; description: string };
  it: { name: string; description: string };
  questions: QuestionKey[];
  /** The drawing of its picture (see pictures/drawings.ts). */
  icon: string;
}

/**
 * A professionId is typed as a plain string, so the compiler does not catch one that is missing
 * from this list. Check this list when adding a group below.
 */
export const professions: ProfessionSeed[] = [
  { id: 'prof-plumber', en: 'Plumber', it: 'Idraulico' },
  { id: 'prof-electrician', en: 'Electrician', it: 'Elettricista' },
  { id: 'prof-cleaner', en: 'Cleaner', it: 'Impresa di pulizie' },
  { id: 'prof-wellness', en: 'Wellness professional', it: 'Professionista del benessere' },
  { id: 'prof-events', en: 'Event professional', it: 'Professionista per eventi' },
  { id: 'prof-handyman', en: 'Handyman', it: 'Tuttofare' },
];

/**
 * The second-level labels, each named once and passed to one group below. All services of a group
 * hold the same object and not a copy, so these must be treated as read-only: a change made to one
 * service's cat2 while running would show in all its neighbours.
 */
const plumbing = { en: 'plumbing', it: 'idraulica' };
/**
 * A profession may have several second-level labels: the plumber has one group for plumbing and
 * another for heating. Each label needs its own group call, because cat2 is set for a whole group.
 */
const heating = { en: 'heating', it: 'riscaldamento' };
const electrical = { en: 'electrical systems', it: 'impianti elettrici' };
const climate = { en: 'air conditioning', it: 'climatizzazione' };
const cleaning = { en: 'cleaning', it: 'pulizie' };
const laundry = { en: 'laundry', it: 'lavanderia' };
/**
 * The word is the same in both languages but still written twice, since the type asks for both
 * texts and there is no fallback from one to the other.
 */
const fitness = { en: 'fitness', it: 'fitness' };
const beauty = { en: 'beauty', it: 'bellezza' };
const photoVideo = { en: 'photo and video', it: 'foto e video' };
const musicFood = { en: 'music and catering', it: 'musica e catering' };
const assembly = { en: 'assembly and moving', it: 'montaggi e traslochi' };
const technology = { en: 'technology', it: 'tecnologia' };
const gardenPets = { en: 'garden and pets', it: 'giardino e animali' };

/**
 * What is left to write for a single service once its group and its id are known. Being derived
 * from ServiceSeed, it also asks for any field added there later, so each draft must then supply
 * it.
 */
type Draft = Omit<ServiceSeed, 'id' | 'professionId' | 'cat1' | 'cat2'>;

/**
 * Turns a group's drafts into full services, so the profession and both category levels are stated
 * once and cannot differ inside the group. The id stands beside the draft in a pair because it is
 * the one value that belongs to a service but not to its texts. The order of the drafts is kept.
 */
function group(
  professionId: string,
  cat1: CategoryKey,
  cat2: ServiceSeed['cat2'],
  drafts: [string, Draft][],
) {
  // For example, the pair of 'srv-leak-repair' and its draft in the first group becomes a service
  // with professionId 'prof-plumber', cat1 'home' and the plumbing label, followed by the draft's
  // texts, questions and icon. The declared return type makes the compiler check that no field is
  // missing.
  return drafts.map(([id, draft]): ServiceSeed => ({ id, professionId, cat1, cat2, ...draft }));
}

/**
 * Shortens the entries below: each language is a pair with the name first and the description
 * second. Both are strings, as are the two language pairs alike, so the compiler does not notice
 * swapped texts or English and Italian given in the wrong order.
 */
const d = (en: [string, string], it: [string, string], questions: QuestionKey[], icon: string): Draft => ({
  en: { name: en[0], description: en[1] },
  it: { name: it[0], description: it[1] },
  questions,
  icon,
});

/**
 * One flat list, in the order of the groups and of the drafts inside them. The questions of a
 * service are listed by key, and several services can use the same key, as with 'when' or
 * 'property', so rewording a question affects each of them. An empty list is allowed, as for TV
 * mounting. The demo accounts name some of these ids in their serviceIds and pictures, so renaming
 * a service here needs the same change there.
 */
export const services: ServiceSeed[] = [
  ...group('prof-plumber', 'home', plumbing, [
    [
      'srv-leak-repair',
      d(
        ['Leak repair', 'Find and fix leaking pipes, taps and fittings.'],
        ['Riparazione perdite', 'Ricerca e riparazione di perdite da tubi, rubinetti e raccordi.'],
        ['leakWhere', 'leakHow', 'when'],
        'drop',
      ),
    ],
    [
      'srv-drain-unblocking',
      d(
        ['Drain unblocking', 'Clear blocked sinks, toilets and drains.'],
        ['Disostruzione scarichi', 'Sblocco di lavandini, WC e scarichi intasati.'],
        ['drainWhere', 'when'],
        'pipe',
      ),
    ],
    [
      'srv-bathroom-renovation',
      d(
        ['Bathroom renovation', 'Renew a bathroom: tiles, fittings, shower and pipes.'],
        ['Ristrutturazione bagno', 'Rinnovo del bagno: piastrelle, sanitari, doccia e tubature.'],
        ['bathroomWork', 'bathroomSize', 'property', 'when'],
        'bath',
      ),
    ],
  ]),
  ...group('prof-plumber', 'home', heating, [
    [
      'srv-boiler-installation',
      d(
        ['Boiler installation', 'Install or replace a boiler, with its certificates.'],
        ['Installazione caldaia', 'Installazione o sostituzione della caldaia, con certificazioni.'],
        ['boilerFuel', 'boilerOld', 'when'],
        'flame',
      ),
    ],
    [
      'srv-water-heater-repair',
      d(
        ['Water heater repair', 'Repair or service an electric, gas or solar water heater.'],
        ['Riparazione scaldabagno', 'Riparazione o manutenzione di scaldabagni elettrici, a gas o solari.'],
        ['heaterType', 'when'],
        'heater',
      ),
    ],
  ]),
  ...group('prof-electrician', 'home', electrical, [
    [
      'srv-electrical-installation',
      d(
        ['Electrical system installation', 'New wiring or a complete rewiring, certified.'],
        ['Realizzazione impianto elettrico', 'Impianto nuovo o rifacimento completo, certificato.'],
        ['rooms', 'property', 'certificate', 'when'],
        'bolt',
      ),
    ],
    [
      'srv-lighting-installation',
      d(
        ['Lighting installation', 'Fit ceiling, wall and outdoor lights.'],
        ['Installazione illuminazione', 'Montaggio di lampadari, applique e luci da esterno.'],
        ['lights', 'rooms'],
        'bulb',
      ),
    ],
    [
      'srv-electrical-fault-repair',
      d(
        ['Electrical fault repair', 'Find and repair faults, sockets and switches.'],
        ['Riparazione guasti elettrici', 'Ricerca e riparazione di guasti, prese e interruttori.'],
        ['fault', 'when'],
        'plug',
      ),
    ],
    [
      'srv-home-automation',
      d(
        ['Home automation', 'Control lights, shutters and heating from the phone.'],
        ['Domotica', 'Controllo di luci, tapparelle e riscaldamento dallo smartphone.'],
        ['automation', 'rooms', 'property'],
        'chip',
      ),
    ],
  ]),
  ...group('prof-electrician', 'home', climate, [
    [
      'srv-air-conditioner-installation',
      d(
        ['Air conditioner installation', 'Install split air conditioners and heat pumps.'],
        ['Installazione condizionatore', 'Installazione di condizionatori split e pompe di calore.'],
        ['acUnits', 'property', 'when'],
        'snow',
      ),
    ],
  ]),
  ...group('prof-cleaner', 'home', cleaning, [
    [
      'srv-house-cleaning',
      d(
        ['House cleaning', 'Regular or one-off cleaning of your home.'],
        ['Pulizia casa', 'Pulizie periodiche o una tantum della tua casa.'],
        ['size', 'frequency', 'cleaningExtras'],
        'sparkle',
      ),
    ],
    [
      'srv-office-cleaning',
      d(
        ['Office cleaning', 'Cleaning of offices, studios and shops.'],
        ['Pulizia uffici', 'Pulizia di uffici, studi e negozi.'],
        ['size', 'frequency'],
        'building',
      ),
    ],
    [
      'srv-post-renovation-cleaning',
      d(
        ['Post-renovation cleaning', 'Deep cleaning after building works.'],
        ['Pulizia post cantiere', 'Pulizia profonda dopo i lavori edili.'],
        ['size', 'when'],
        'bucket',
      ),
    ],
    [
      'srv-window-cleaning',
      d(
        ['Window cleaning', 'Windows, glass doors and shop windows, inside and out.'],
        ['Pulizia vetri', 'Finestre, vetrate e vetrine, dentro e fuori.'],
        ['windows', 'frequency'],
        'window',
      ),
    ],
  ]),
  ...group('prof-cleaner', 'home', laundry, [
    [
      'srv-ironing',
      d(
        ['Ironing', 'Ironing at home or collected and delivered.'],
        ['Stiratura', 'Stiratura a domicilio o con ritiro e consegna.'],
        ['ironing', 'pickup'],
        'shirt',
      ),
    ],
  ]),
  ...group('prof-wellness', 'person', fitness, [
    [
      'srv-personal-training',
      d(
        ['Personal training', 'Workouts planned around your goal.'],
        ['Personal training', 'Allenamenti pensati per il tuo obiettivo.'],
        ['goal', 'sessionsPerWeek', 'place'],
        'dumbbell',
      ),
    ],
    [
      'srv-yoga-lessons',
      d(
        ['Yoga lessons', 'Private or small-group yoga lessons.'],
        ['Lezioni di yoga', 'Lezioni di yoga private o in piccoli gruppi.'],
        ['people', 'place'],
        'lotus',
      ),
    ],
    [
      'srv-massage',
      d(
        ['Massage', 'Relaxing, sports and therapeutic massage.'],
        ['Massaggio', 'Massaggi rilassanti, sportivi e terapeutici.'],
        ['massage', 'place'],
        'hands',
      ),
    ],
  ]),
  ...group('prof-wellness', 'person', beauty, [
    [
      'srv-hairdresser-at-home',
      d(
        ['Hairdresser at home', 'Cut, colour and styling at your home.'],
        ['Parrucchiere a domicilio', 'Taglio, colore e piega a casa tua.'],
        ['hair', 'people'],
        'scissors',
      ),
    ],
    [
      'srv-make-up',
      d(
        ['Make-up artist', 'Make-up for ceremonies, shootings and parties.'],
        ['Truccatore', 'Trucco per cerimonie, servizi fotografici e feste.'],
        ['people', 'when'],
        'brush',
      ),
    ],
  ]),
  ...group('prof-events', 'events', photoVideo, [
    [
      'srv-wedding-photography',
      d(
        ['Wedding photography', 'The whole wedding day told in pictures.'],
        ['Fotografo matrimonio', 'Tutta la giornata del matrimonio raccontata per immagini.'],
        ['guests', 'hours', 'photoDelivery'],
        'camera',
      ),
    ],
    [
      'srv-event-photography',
      d(
        ['Event photography', 'Parties, birthdays and company events.'],
        ['Fotografo per eventi', 'Feste, compleanni ed eventi aziendali.'],
        ['guests', 'hours', 'photoDelivery'],
        'aperture',
      ),
    ],
    [
      'srv-video-making',
      d(
        ['Video making', 'Shooting and editing of event videos.'],
        ['Riprese video', 'Riprese e montaggio di video per eventi.'],
        ['hours', 'when'],
        'video',
      ),
    ],
  ]),
  ...group('prof-events', 'events', musicFood, [
    [
      'srv-dj',
      d(
        ['DJ', 'Music and sound system for your party.'],
        ['DJ', 'Musica e impianto audio per la tua festa.'],
        ['music', 'guests', 'hours'],
        'music',
      ),
    ],
    [
      'srv-catering',
      d(
        ['Catering', 'Food and drinks for parties and ceremonies.'],
        ['Catering', 'Cibo e bevande per feste e cerimonie.'],
        ['menu', 'guests'],
        'cutlery',
      ),
    ],
  ]),
  ...group('prof-handyman', 'other', assembly, [
    [
      'srv-furniture-assembly',
      d(
        ['Furniture assembly', 'Assemble wardrobes, beds, kitchens and shelves.'],
        ['Montaggio mobili', 'Montaggio di armadi, letti, cucine e mensole.'],
        ['furniture', 'when'],
        'wrench',
      ),
    ],
    [
      'srv-small-moves',
      d(
        ['Small moves', 'Move a few boxes or a whole flat.'],
        ['Piccoli traslochi', 'Trasporto di qualche scatolone o di un intero appartamento.'],
        ['move', 'floors', 'when'],
        'truck',
      ),
    ],
  ]),
  ...group('prof-handyman', 'other', technology, [
    [
      'srv-computer-assistance',
      d(
        ['Computer assistance', 'Repairs, set-up and home networks.'],
        ['Assistenza informatica', 'Riparazioni, configurazioni e reti di casa.'],
        ['device', 'when'],
        'laptop',
      ),
    ],
    [
      'srv-tv-mounting',
      d(
        ['TV wall mounting', 'Mount a TV on the wall and hide the cables.'],
        ['Montaggio TV a parete', 'Installazione della TV a parete con cavi nascosti.'],
        [],
        'tv',
      ),
    ],
  ]),
  ...group('prof-handyman', 'other', gardenPets, [
    [
      'srv-gardening',
      d(
        ['Gardening', 'Lawn, hedges, pruning and planting.'],
        ['Giardinaggio', 'Prato, siepi, potature e nuove piante.'],
        ['garden', 'size', 'frequency'],
        'leaf',
      ),
    ],
    [
      'srv-pet-sitting',
      d(
        ['Pet sitting', 'Walks, visits and care while you are away.'],
        ['Pet sitter', 'Passeggiate, visite e cure mentre sei via.'],
        ['pets', 'petCare'],
        'paw',
      ),
    ],
    [
      'srv-locksmith',
      d(
        ['Locksmith', 'Lock opening, replacement and key copies.'],
        ['Fabbro', 'Apertura e sostituzione serrature, copie di chiavi.'],
        [],
        'key',
      ),
    ],
  ]),
];

/** The media id of a service's picture. */
export function servicePictureId(serviceId: string): string {
  // For example, 'srv-leak-repair' gives 'md-srv-leak-repair'. The id is only built, not looked
  // up, so a misspelt service id still returns a value. The account seed recognises these pictures
  // by the md- prefix when it fills in their type and size, so the prefix has to change in both
  // places together.
  return `md-${serviceId}`;
}
