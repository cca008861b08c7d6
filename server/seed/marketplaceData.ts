// The demo marketplace: requests around the demo professional's business in Milan, the quotes on
// them and the chats that followed. Positions are offsets in kilometres (east, north) from the
// business; times are days (or minutes) before the store was created.

export type SeedPoster = 'anna' | 'laura' | 'luca' | { guest: string; email: string };

/**
 * One request as storeRequest reads it: questions and choices come from the catalogue, contact
 * details from the poster, and dates are counted back from the moment of seeding. With the
 * optional fields left out it becomes an open request without answers, phone or photo.
 */
export interface SeedRequest {
  /**
   * Has to be unique. It becomes the post id (`anna-leak` gives `post-seed-anna-leak`) and is how
   * quotes, reviews and the closing step find the stored row; with a duplicate the map would keep
   * only the later one.
   */
  key: string;
  /**
   * A name takes its contact details from the account listed in CLIENTS, so a new name has to be
   * added there too. An object is a guest, whose name and email are stored as written here.
   */
  poster: SeedPoster;
  /**
   * A service id of the catalogue, which also decides the profession, the bid credits and the
   * picture. When the store does not know it, the request is left out without an error, together
   * with its quotes and reviews.
   */
  service: string;
  /** Kilometres east and north of the demo professional; null for a typed address without a place. */
  offsetKm: [number, number] | null;
  /**
   * Days before seeding, to which storeRequest adds two hours: 0 means two hours ago, 2 means
   * fifty. Requests expire 30 days after their creation, so a value of 30 or more would be past
   * its expiry from the start. The oldest entry uses 26.
   */
  daysAgo: number;
  /**
   * Left out for an open request. Each post is inserted as PUBLISHED, and this status is applied
   * only after the quotes and reviews are in.
   */
  status?: 'CLOSED' | 'COMPLETED';
  /** For each question of the service, the indexes of the chosen answers. */
  answers?: number[][];
  /**
   * Free text that goes to the first question of the service only, next to any choices selected
   * there.
   */
  other?: string;
  /**
   * May be empty, as it is for `guest-toilet` and `guest-heater-cinisello`.
   */
  description: string;
  /**
   * Plain text: no position is worked out from it, so keep it in step with offsetKm by hand.
   */
  address: string;
  /**
   * Stored as an empty string when left out.
   */
  phone?: string;
  /**
   * Attaches the stored picture of the service rather than an image of its own. If the store has
   * no such picture, the request simply gets none.
   */
  photos?: boolean;
}

/**
 * A demo professional's quote on a seeded request. Its id is made of request and worker, as in
 * `rep-seed-anna-leak-marco`, so a worker can quote only once on the same request.
 */
export interface SeedQuote {
  /**
   * The key of an entry in seedRequests. It is a plain string that the compiler cannot check, and
   * one that matches nothing drops the quote silently.
   */
  request: string;
  worker: 'marco' | 'giulia';
  message: string;
  /**
   * An amount in euros, or a range. A range is stored with its lower end as the quotation and both
   * ends beside it: 3500 to 5200 gives quotation 3500, minQuotation 3500 and maxQuotation 5200.
   * Zero counts as an amount and is stored as 0.
   */
  quotation: number | { min: number; max: number };
  /**
   * Counted from the creation of the request, not from now. It has to stay below the age of the
   * request, or the quote is dated in the future: `luca-bathroom` is 4 days and 2 hours old, so
   * its 30 hours fit well within 98.
   */
  hoursAfter: number;
}

/**
 * One message. The two parties come from the chat around it; the line only gives the direction.
 */
export interface SeedChatLine {
  fromClient: boolean;
  /**
   * Counted back from the moment of seeding and not tied to any request, so changing daysAgo or
   * hoursAfter can put a message before the quote it answers. The quote on `anna-leak` is 47 hours
   * old, which is 2820 minutes, and Anna's thanks follow at 2800.
   */
  minutesAgo: number;
  text: string;
  /** A stored media sent with the message. */
  attachment?: 'estimate' | 'photo';
}

/**
 * A conversation between one client and one worker. It names no request, so it can touch on
 * several, as Anna's with Marco does with the leak and the bathroom.
 */
export interface SeedChat {
  /**
   * Named clients only: a guest has no account id of its own to send from or receive at.
   */
  client: 'anna' | 'laura' | 'luca';
  worker: 'marco' | 'giulia';
  lines: SeedChatLine[];
}

/**
 * Of these 36 requests, five end up closed or completed. Among the 31 open ones,
 * `guest-heater-typed` has no position and `guest-far-bergamo` lies about 41 km away (38 east, 16
 * north), outside the 30 km the test searches; the farthest of the other 29 is
 * `guest-boiler-monza` at nearly 15 km. Answers are indexes, so reordering a service's choices in
 * the catalogue silently changes what a request says. `guest-tv` and `luca-lock` answer nothing
 * and store an empty attribute list. Edits reach only stores seeded afterwards, because a store
 * runs this seeder once.
 */
export const seedRequests: SeedRequest[] = [
  {
    key: 'anna-leak',
    poster: 'anna',
    service: 'srv-leak-repair',
    offsetKm: [0.6, -0.4],
    daysAgo: 2,
    answers: [[0], [1], [0]],
    description: 'Water drips from under the kitchen sink and the cupboard floor is getting soaked.',
    address: 'Via Torino 40, 20123 Milano MI, Italia',
    phone: '+39 333 123 4567',
    photos: true,
  },
  {
    key: 'anna-bathroom',
    poster: 'anna',
    service: 'srv-bathroom-renovation',
    offsetKm: [0.6, -0.4],
    daysAgo: 9,
    answers: [[0, 1], [1], [0], [2]],
    description: 'I would like to replace the bathtub with a walk-in shower and renew the tiles.',
    address: 'Via Torino 40, 20123 Milano MI, Italia',
    phone: '+39 333 123 4567',
    photos: true,
  },
  {
    key: 'anna-lights',
    poster: 'anna',
    service: 'srv-lighting-installation',
    offsetKm: [0.6, -0.4],
    daysAgo: 5,
    answers: [[0, 3], [1]],
    description: 'Ceiling lights for the living room and an LED strip under the kitchen cabinets.',
    address: 'Via Torino 40, 20123 Milano MI, Italia',
  },
  {
    key: 'anna-cleaning',
    poster: 'anna',
    service: 'srv-house-cleaning',
    offsetKm: [0.6, -0.4],
    daysAgo: 20,
    status: 'CLOSED',
    answers: [[1], [2], [0]],
    description: 'Cleaning every two weeks for a two-bedroom flat.',
    address: 'Via Torino 40, 20123 Milano MI, Italia',
  },
  {
    key: 'anna-boiler',
    poster: 'anna',
    service: 'srv-boiler-installation',
    offsetKm: [0.6, -0.4],
    daysAgo: 26,
    status: 'COMPLETED',
    answers: [[0], [0], [1]],
    description: 'The old gas boiler has to go: I am looking for a condensing one.',
    address: 'Via Torino 40, 20123 Milano MI, Italia',
  },
  {
    key: 'laura-drain',
    poster: 'laura',
    service: 'srv-drain-unblocking',
    offsetKm: [2.1, 3.0],
    daysAgo: 1,
    answers: [[2], [0]],
    description: 'The shower drains very slowly and smells bad.',
    address: 'Viale Monza 120, 20127 Milano MI, Italia',
    phone: '+39 340 555 0101',
  },
  {
    key: 'laura-heater',
    poster: 'laura',
    service: 'srv-water-heater-repair',
    offsetKm: [2.1, 3.0],
    daysAgo: 6,
    answers: [[0], [0]],
    other: 'It is a 80 litre one, about ten years old.',
    description: 'No hot water since yesterday; the heater light stays off.',
    address: 'Viale Monza 120, 20127 Milano MI, Italia',
    phone: '+39 340 555 0101',
  },
  {
    key: 'laura-yoga',
    poster: 'laura',
    service: 'srv-yoga-lessons',
    offsetKm: [2.1, 3.0],
    daysAgo: 3,
    answers: [[1], [1]],
    description: 'Yoga in the park for me and a friend, on Saturday mornings.',
    address: 'Viale Monza 120, 20127 Milano MI, Italia',
  },
  {
    key: 'luca-bathroom',
    poster: 'luca',
    service: 'srv-bathroom-renovation',
    offsetKm: [-4.2, 1.5],
    daysAgo: 4,
    answers: [[4], [2], [1], [1]],
    description: 'Complete renovation of the bathroom of a detached house.',
    address: 'Via Novara 200, 20153 Milano MI, Italia',
    phone: '+39 347 888 2222',
    photos: true,
  },
  {
    key: 'luca-leak',
    poster: 'luca',
    service: 'srv-leak-repair',
    offsetKm: [-4.2, 1.5],
    daysAgo: 18,
    status: 'CLOSED',
    answers: [[3], [2], [0]],
    description: 'A garden pipe burst and there is water everywhere near the gate.',
    address: 'Via Novara 200, 20153 Milano MI, Italia',
    phone: '+39 347 888 2222',
  },
  {
    key: 'luca-moving',
    poster: 'luca',
    service: 'srv-small-moves',
    offsetKm: [-4.2, 1.5],
    daysAgo: 2,
    answers: [[1], [1], [1]],
    description: 'Moving a home office to the second floor of the same building.',
    address: 'Via Novara 200, 20153 Milano MI, Italia',
  },
  {
    key: 'guest-sink',
    poster: { guest: 'Marta', email: 'marta.guest@example.com' },
    service: 'srv-drain-unblocking',
    offsetKm: [1.2, 1.1],
    daysAgo: 0,
    answers: [[0], [0]],
    description: 'The kitchen sink is completely blocked.',
    address: 'Corso Buenos Aires 12, 20124 Milano MI, Italia',
    phone: '+39 320 111 2233',
  },
  {
    key: 'guest-toilet',
    poster: { guest: 'Giorgio', email: 'giorgio.guest@example.com' },
    service: 'srv-drain-unblocking',
    offsetKm: [-1.5, -2.4],
    daysAgo: 3,
    answers: [[1], [1]],
    description: '',
    address: 'Viale Famagosta 5, 20142 Milano MI, Italia',
  },
  {
    key: 'guest-leak-sesto',
    poster: { guest: 'Elena', email: 'elena.guest@example.com' },
    service: 'srv-leak-repair',
    offsetKm: [3.6, 7.8],
    daysAgo: 1,
    answers: [[1], [0], [1]],
    description: 'A few drops under the washbasin, getting worse.',
    address: 'Sesto San Giovanni MI, Italia',
    photos: true,
  },
  {
    key: 'guest-boiler-monza',
    poster: { guest: 'Franco', email: 'franco.guest@example.com' },
    service: 'srv-boiler-installation',
    offsetKm: [6.5, 13.2],
    daysAgo: 7,
    answers: [[1], [1], [3]],
    description: 'We want to switch to a heat pump before the winter.',
    address: 'Monza MB, Italia',
  },
  {
    key: 'guest-heater-typed',
    poster: { guest: 'Rita', email: 'rita.guest@example.com' },
    service: 'srv-water-heater-repair',
    offsetKm: null,
    daysAgo: 2,
    answers: [[1], [0]],
    description: 'The gas water heater switches off after a minute.',
    address: 'Via dei Mille 8, Milano',
  },
  {
    key: 'guest-tv',
    poster: { guest: 'Ivan', email: 'ivan.guest@example.com' },
    service: 'srv-tv-mounting',
    offsetKm: [-0.8, 2.2],
    daysAgo: 1,
    description: 'A 55 inch TV to hang on a plasterboard wall.',
    address: 'Corso Sempione 30, 20154 Milano MI, Italia',
  },
  {
    key: 'guest-closed',
    poster: { guest: 'Nadia', email: 'nadia.guest@example.com' },
    service: 'srv-leak-repair',
    offsetKm: [0.3, 0.9],
    daysAgo: 15,
    status: 'CLOSED',
    answers: [[1], [2], [0]],
    description: 'Water leaking from the bathroom ceiling.',
    address: 'Via Dante 4, 20121 Milano MI, Italia',
  },
  {
    key: 'laura-cleaning-office',
    poster: 'laura',
    service: 'srv-office-cleaning',
    offsetKm: [1.9, -1.2],
    daysAgo: 4,
    answers: [[1], [1]],
    description: 'Weekly cleaning of a small architecture studio.',
    address: 'Corso di Porta Romana 60, 20122 Milano MI, Italia',
  },
  {
    key: 'luca-photos',
    poster: 'luca',
    service: 'srv-event-photography',
    offsetKm: [-2.5, -3.1],
    daysAgo: 6,
    answers: [[1], [1], [0]],
    description: 'Photos of a fortieth birthday party in a restaurant.',
    address: 'Via Lorenteggio 100, 20146 Milano MI, Italia',
  },
  {
    key: 'anna-assembly',
    poster: 'anna',
    service: 'srv-furniture-assembly',
    offsetKm: [0.6, -0.4],
    daysAgo: 1,
    answers: [[0, 3], [1]],
    description: 'A large wardrobe and two bookshelves, boxes already in the bedroom.',
    address: 'Via Torino 40, 20123 Milano MI, Italia',
  },
  {
    key: 'guest-fault',
    poster: { guest: 'Paolo', email: 'paolo.guest@example.com' },
    service: 'srv-electrical-fault-repair',
    offsetKm: [4.1, 2.0],
    daysAgo: 0,
    answers: [[1], [0]],
    description: 'The breaker trips every time the oven is switched on.',
    address: 'Via Padova 90, 20127 Milano MI, Italia',
  },
  {
    key: 'laura-ac',
    poster: 'laura',
    service: 'srv-air-conditioner-installation',
    offsetKm: [2.1, 3.0],
    daysAgo: 10,
    answers: [[1], [0], [2]],
    description: 'Two split units, bedroom and living room.',
    address: 'Viale Monza 120, 20127 Milano MI, Italia',
  },
  {
    key: 'luca-garden',
    poster: 'luca',
    service: 'srv-gardening',
    offsetKm: [-4.2, 1.5],
    daysAgo: 8,
    answers: [[0, 1], [2], [2]],
    description: 'Lawn and hedges every two weeks from April to October.',
    address: 'Via Novara 200, 20153 Milano MI, Italia',
    photos: true,
  },
  {
    key: 'guest-far-bergamo',
    poster: { guest: 'Sergio', email: 'sergio.guest@example.com' },
    service: 'srv-leak-repair',
    offsetKm: [38.0, 16.0],
    daysAgo: 2,
    answers: [[0], [0], [0]],
    description: 'Leak under the dishwasher.',
    address: 'Bergamo BG, Italia',
  },
  {
    key: 'guest-rho',
    poster: { guest: 'Teresa', email: 'teresa.guest@example.com' },
    service: 'srv-bathroom-renovation',
    offsetKm: [-11.5, 7.0],
    daysAgo: 5,
    answers: [[2], [0], [0], [3]],
    description: 'New washbasin, toilet and bidet in a small bathroom.',
    address: 'Rho MI, Italia',
  },
  {
    key: 'guest-pavia-road',
    poster: { guest: 'Bruno', email: 'bruno.guest@example.com' },
    service: 'srv-drain-unblocking',
    offsetKm: [-1.0, -9.5],
    daysAgo: 2,
    answers: [[3], [1]],
    description: 'The main drain of the courtyard overflows when it rains.',
    address: 'Rozzano MI, Italia',
  },
  {
    key: 'laura-massage',
    poster: 'laura',
    service: 'srv-massage',
    offsetKm: [2.1, 3.0],
    daysAgo: 12,
    status: 'CLOSED',
    answers: [[0], [0]],
    description: 'A relaxing massage at home, any evening.',
    address: 'Viale Monza 120, 20127 Milano MI, Italia',
  },
  {
    key: 'luca-lock',
    poster: 'luca',
    service: 'srv-locksmith',
    offsetKm: [-4.2, 1.5],
    daysAgo: 0,
    description: 'The key broke inside the front door lock.',
    address: 'Via Novara 200, 20153 Milano MI, Italia',
  },
  {
    key: 'guest-catering',
    poster: { guest: 'Chiara', email: 'chiara.guest@example.com' },
    service: 'srv-catering',
    offsetKm: [0.9, -2.7],
    daysAgo: 4,
    answers: [[2], [2]],
    description: 'An aperitif for sixty guests at a book presentation.',
    address: 'Viale Bligny 22, 20136 Milano MI, Italia',
  },
  {
    key: 'guest-shower-navigli',
    poster: { guest: 'Alessia', email: 'alessia.guest@example.com' },
    service: 'srv-bathroom-renovation',
    offsetKm: [-0.9, -1.6],
    daysAgo: 1,
    answers: [[1], [0], [0], [1]],
    description: 'Replace an old shower tray with a flat one.',
    address: 'Ripa di Porta Ticinese 55, 20143 Milano MI, Italia',
    photos: true,
  },
  {
    key: 'laura-leak-balcony',
    poster: 'laura',
    service: 'srv-leak-repair',
    offsetKm: [2.3, 2.8],
    daysAgo: 0,
    answers: [[3], [0], [1]],
    description: 'The balcony tap leaks at the joint.',
    address: 'Viale Monza 118, 20127 Milano MI, Italia',
  },
  {
    key: 'guest-heater-cinisello',
    poster: { guest: 'Mirko', email: 'mirko.guest@example.com' },
    service: 'srv-water-heater-repair',
    offsetKm: [1.8, 10.1],
    daysAgo: 3,
    answers: [[1], [1]],
    description: '',
    address: 'Cinisello Balsamo MI, Italia',
  },
  {
    key: 'guest-drain-segrate',
    poster: { guest: 'Lorenzo', email: 'lorenzo.guest@example.com' },
    service: 'srv-drain-unblocking',
    offsetKm: [8.2, 1.9],
    daysAgo: 2,
    answers: [[1], [0]],
    description: 'Toilet blocked in a shop, we close at 7 pm.',
    address: 'Segrate MI, Italia',
  },
  {
    key: 'luca-boiler',
    poster: 'luca',
    service: 'srv-boiler-installation',
    offsetKm: [-4.1, 1.6],
    daysAgo: 1,
    answers: [[0], [1], [2]],
    description: 'A second boiler for the ground floor of the house.',
    address: 'Via Novara 200, 20153 Milano MI, Italia',
  },
  {
    key: 'guest-leak-san-donato',
    poster: { guest: 'Silvia', email: 'silvia.guest@example.com' },
    service: 'srv-leak-repair',
    offsetKm: [6.3, -6.1],
    daysAgo: 4,
    answers: [[2], [1], [2]],
    other: 'The washing machine hose might be the cause.',
    description: 'Water on the laundry floor after every wash.',
    address: 'San Donato Milanese MI, Italia',
  },
];

/**
 * Seven quotes are Marco's and two are Giulia's. The four on Anna's requests cover what the test
 * looks for: both professionals as repliers and at least one price range. Quotes on requests that
 * end up closed are fine, since closing comes later in the run.
 */
export const seedQuotes: SeedQuote[] = [
  {
    request: 'anna-leak',
    worker: 'marco',
    message: 'It sounds like a worn siphon seal. I can come tomorrow morning and fix it on the spot.',
    quotation: 90,
    hoursAfter: 3,
  },
  {
    request: 'anna-bathroom',
    worker: 'marco',
    message:
      'Walk-in shower and new tiles: I need to see the room, the range depends on the tiles you choose.',
    quotation: { min: 3500, max: 5200 },
    hoursAfter: 20,
  },
  {
    request: 'anna-lights',
    worker: 'giulia',
    message: 'Ceiling lights and LED strip in half a day, materials included.',
    quotation: 280,
    hoursAfter: 6,
  },
  {
    request: 'anna-boiler',
    worker: 'marco',
    message: 'Condensing boiler installed with removal of the old one and the paperwork.',
    quotation: 2400,
    hoursAfter: 12,
  },
  {
    request: 'laura-heater',
    worker: 'marco',
    message: 'Probably the thermostat: I carry the spare part with me.',
    quotation: 0,
    hoursAfter: 5,
  },
  {
    request: 'luca-bathroom',
    worker: 'marco',
    message: 'I renovated many bathrooms in your area; let us book a visit to measure it.',
    quotation: { min: 6000, max: 8500 },
    hoursAfter: 30,
  },
  {
    request: 'luca-leak',
    worker: 'marco',
    message: 'I can replace the burst section today.',
    quotation: 150,
    hoursAfter: 1,
  },
  {
    request: 'laura-ac',
    worker: 'giulia',
    message: 'Two 9000 BTU split units installed in one day.',
    quotation: 1900,
    hoursAfter: 10,
  },
  {
    request: 'guest-closed',
    worker: 'marco',
    message: 'A ceiling leak must be looked at quickly: I am free this afternoon.',
    quotation: 120,
    hoursAfter: 2,
  },
];

/** Reviews the demo clients gave after a job: the demo professionals' ratings are computed from them. */
export interface SeedReview {
  /**
   * The key of a seeded request. The reviewer is not named here because the seeder takes the
   * poster of that request, so it should be one of the named clients.
   */
  request: string;
  /**
   * The seeder does not compare this with the quotes. Each present review names a worker who did
   * quote on the request; keep it so when adding one.
   */
  worker: 'marco' | 'giulia';
  stars: number;
  text: string;
  /**
   * Days from the creation of the request, not from its quote or its closing. With 3 on
   * `anna-boiler`, created 26 days and 2 hours back, the review is 23 days and 2 hours old. A
   * value above the request's age would date it in the future.
   */
  daysAfter: number;
}

/**
 * All three are for Marco, with 14 stars in total, an average of about 4.67. An empty text is
 * passed on as it is, for a review that has stars alone.
 */
export const seedReviews: SeedReview[] = [
  {
    request: 'anna-boiler',
    worker: 'marco',
    stars: 5,
    text: 'Serviced the boiler in an hour and explained everything. Very tidy.',
    daysAfter: 3,
  },
  {
    request: 'laura-heater',
    worker: 'marco',
    stars: 5,
    text: 'Came the same afternoon, fair price.',
    daysAfter: 2,
  },
  { request: 'luca-leak', worker: 'marco', stars: 4, text: '', daysAfter: 1 },
];

/**
 * Lines are added in the order written, each dated by its own minutesAgo, so keep the numbers
 * falling to store a chat oldest first. Anna needs a chat with each professional, and the one with
 * Marco must hold exactly two attachments, because the test checks both; another attachment there
 * means raising that count.
 */
export const seedChats: SeedChat[] = [
  {
    client: 'anna',
    worker: 'marco',
    lines: [
      {
        fromClient: true,
        minutesAgo: 2800,
        text: 'Hello Marco, thank you for the quote. Is tomorrow at 9 fine?',
      },
      {
        fromClient: false,
        minutesAgo: 2790,
        text: 'Yes, 9 is perfect. Please empty the cupboard under the sink.',
      },
      { fromClient: true, minutesAgo: 2780, text: 'Here is a photo of the pipe.', attachment: 'photo' },
      {
        fromClient: false,
        minutesAgo: 1500,
        text: 'About the bathroom: here is the detailed estimate.',
        attachment: 'estimate',
      },
      { fromClient: true, minutesAgo: 1400, text: 'Thanks, I will read it tonight.' },
      {
        fromClient: false,
        minutesAgo: 30,
        text: 'Did you have a look? I can hold the start date for you until Friday.',
      },
    ],
  },
  {
    client: 'anna',
    worker: 'giulia',
    lines: [
      {
        fromClient: false,
        minutesAgo: 4000,
        text: 'Hi Anna, do you already have the lamps or should I bring them?',
      },
      { fromClient: true, minutesAgo: 3900, text: 'I have the ceiling lights; the LED strip is missing.' },
    ],
  },
  {
    client: 'luca',
    worker: 'marco',
    lines: [
      { fromClient: true, minutesAgo: 900, text: 'When could you come to measure the bathroom?' },
      { fromClient: false, minutesAgo: 880, text: 'Thursday at 5 pm, if it suits you.' },
    ],
  },
];
