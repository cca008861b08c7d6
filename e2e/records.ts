// The records the browser tests send to the reference service through its API, as the app sends
// them: one builder each, with what a test does not name left at a plain drain unblocking.

/** Far out at sea: no professional's area reaches it, so no nearby list shows it and nobody gets it pushed. */
export const AT_SEA: [number, number] = [-30, 30];

/** The service a request asks for, and its profession. */
export interface ServiceChoice {
  id: string;
  name: string;
  professionId: string;
  /** The profession's name, as the service's second category. */
  category: string;
}

const DRAIN_UNBLOCKING: ServiceChoice = {
  id: 'srv-drain-unblocking',
  name: 'Drain unblocking',
  professionId: 'prof-plumber',
  category: 'Plumbing',
};

export interface RequestFields {
  posterId: string;
  /** The poster's e-mail address, given as the request's contact. */
  email: string;
  description: string;
  /** Longitude and latitude. */
  geo?: [number, number];
  /** What differs from a drain unblocking. */
  service?: Partial<ServiceChoice>;
  /** The contact's name and address. */
  name?: string;
  address?: string;
}

/**
 * A published request of `posterId` (a drain unblocking unless told), open for 30 days, as
 * `/posts/publish` takes it.
 */
export function requestRecord({
  posterId,
  email,
  description,
  geo = AT_SEA,
  service = {},
  name = 'Anna',
  address = 'Mid-Atlantic',
}: RequestFields) {
  const { id, name: serviceName, professionId, category } = { ...DRAIN_UNBLOCKING, ...service };
  return {
    id: { id: 'UNKNOWN' },
    posterId: { id: posterId },
    status: 'PUBLISHED',
    expireDate: Date.now() + 30 * 86_400_000,
    lang: 'en-US',
    geo,
    description,
    professionId: { id: professionId },
    service: {
      id: { id },
      name: serviceName,
      professionId: { id: professionId },
      cat1: 'home',
      cat2: category,
      attributes: [],
      medias: [],
      description: '',
    },
    attributes: [],
    mediaInfos: [],
    replies: [],
    bidCredits: 0,
    fluidData: { name, email, phone: '', address, service_name: serviceName },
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
