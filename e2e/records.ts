// The records the browser tests send to the reference service through its API, as the app sends
// them: one builder each, with what a test does not name left at a plain plumbing request.

/** Far out at sea: no professional's area reaches it, so no nearby list shows it and nobody gets it pushed. */
export const AT_SEA: [number, number] = [-30, 30];

export interface RequestFields {
  posterId: string;
  /** The poster's e-mail address, given as the request's contact. */
  email: string;
  description: string;
  /** Longitude and latitude. */
  geo?: [number, number];
  service?: { id: string; name: string };
  /** The contact's name and address. */
  name?: string;
  address?: string;
}

/** A published plumbing request of `posterId`, open for 30 days, as `/posts/publish` takes it. */
export function requestRecord({
  posterId,
  email,
  description,
  geo = AT_SEA,
  service = { id: 'srv-drain-unblocking', name: 'Drain unblocking' },
  name = 'Anna',
  address = 'Mid-Atlantic',
}: RequestFields) {
  return {
    id: { id: 'UNKNOWN' },
    posterId: { id: posterId },
    status: 'PUBLISHED',
    expireDate: Date.now() + 30 * 86_400_000,
    lang: 'en-US',
    geo,
    description,
    professionId: { id: 'prof-plumber' },
    service: {
      id: { id: service.id },
      name: service.name,
      professionId: { id: 'prof-plumber' },
      cat1: 'home',
      cat2: 'Plumbing',
      attributes: [],
      medias: [],
      description: '',
    },
    attributes: [],
    mediaInfos: [],
    replies: [],
    bidCredits: 0,
    fluidData: { name, email, phone: '', address, service_name: service.name },
  };
}

/** A quote of `replierId` in euros, as `/posts/reply` takes it at the end of the request's replies. */
export function quoteRecord(replierId: string, message: string, quotation: string, bidCredits: number) {
  return {
    id: { id: 'UNKNOWN' },
    replierId: { id: replierId },
    message,
    quotation,
    currency: 'EUR',
    bidCredits,
    mediaInfos: [],
    fluidData: {},
  };
}
