// The quote request being written, kept on the device so that nothing typed is lost: not to a Back
// from the photo gallery, a reload of the page, a sign-in in between or a restart of the app. One
// draft at a time; it goes when the request is published or when the client chooses to leave it.
import type { MediaInfo, Service, ServiceAttribute } from '../../api/records';
import { getKeyValueStore } from '../../platform/keyValueStore';
import { UNKNOWN_ID } from '../data';
import type { RequestQuoteParams } from '../routeParams';
import { serviceForParams, type WizardPosition } from './quoteSteps';

/** The device store key of the draft. Sign-out deletes it with every other key. */
export const REQUEST_DRAFT_KEY = 'request-draft';

/** What the client writes into the request besides the answers. */
export interface RequestContent {
  description: string;
  postMedias: MediaInfo[];
  address: string;
  postGeo: [number, number] | null;
  name: string;
  email: string;
  phone: string;
}

export interface RequestDraft extends RequestContent {
  /** The service with the answers written into its questions. */
  service: Service;
  position: WizardPosition;
  /** When it was last saved, in ms since the epoch. */
  savedAt: number;
}

/** What the draft store needs of the device's key-value store. */
export interface DraftKeyValueStore {
  read(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface RequestDraftStore {
  /** The saved draft, or null when there is none or it cannot be read. Never rejects. */
  load(): Promise<RequestDraft | null>;
  /** Saves the draft in place of the one before. Never rejects: a store that refuses is logged. */
  save(draft: RequestDraft): Promise<void>;
  /** Forgets the draft. Never rejects. */
  discard(): Promise<void>;
}

export interface DraftLog {
  error(message: string): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function positionOf(value: unknown): WizardPosition | undefined {
  if (!isRecord(value)) return undefined;
  const { step, currentQuestion, progress } = value;
  if (step !== 1 && step !== 2 && step !== 3) return undefined;
  if (typeof currentQuestion !== 'number' || !Number.isInteger(currentQuestion) || currentQuestion < 0)
    return undefined;
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return undefined;
  return { step, currentQuestion, progress };
}

function geoOf(value: unknown): [number, number] | null {
  return Array.isArray(value) && value.length === 2 && value.every((each) => Number.isFinite(each))
    ? [value[0] as number, value[1] as number]
    : null;
}

/** The draft a stored text holds, or null when it holds none that can be used. */
export function parseDraft(stored: string | null): RequestDraft | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.service) || typeof value.service.name !== 'string') return null;
  const position = positionOf(value.position);
  if (!position) return null;
  return {
    service: value.service as unknown as Service,
    position,
    description: text(value.description),
    postMedias: Array.isArray(value.postMedias)
      ? (value.postMedias.filter(isRecord) as unknown as MediaInfo[])
      : [],
    address: text(value.address),
    postGeo: geoOf(value.postGeo),
    name: text(value.name),
    email: text(value.email),
    phone: text(value.phone),
    savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0,
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createRequestDraftStore(
  store: () => DraftKeyValueStore,
  log: DraftLog = { error: (message) => console.error(message) },
): RequestDraftStore {
  // One write at a time. Only the last one asked for matters (a save replaces the draft, a discard
  // removes it), so one still waiting gives way to a newer one: fast typing costs few writes, and a
  // discard is never overtaken by an earlier save.
  let waiting: { write: () => Promise<void>; what: string } | null = null;
  let running: Promise<void> | null = null;
  const drain = async () => {
    while (waiting) {
      const { write, what } = waiting;
      waiting = null;
      try {
        await write();
      } catch (error) {
        log.error(`${what} failed: ${describe(error)}`);
      }
    }
    running = null;
  };
  const ask = (write: () => Promise<void>, what: string): Promise<void> => {
    waiting = { write, what };
    running ??= drain();
    return running;
  };
  return {
    async load() {
      while (running) await running;
      try {
        return parseDraft(await store().read(REQUEST_DRAFT_KEY));
      } catch (error) {
        log.error(`reading the request draft failed: ${describe(error)}`);
        return null;
      }
    },
    save: (draft) =>
      ask(() => store().save(REQUEST_DRAFT_KEY, JSON.stringify(draft)), 'saving the request draft'),
    discard: () => ask(() => store().delete(REQUEST_DRAFT_KEY), 'deleting the request draft'),
  };
}

/**
 * Whether two records name the same service. Services of the reference data have their own ids; one
 * built from a group of frequent services has none ("UNKNOWN"), and is told by name and profession.
 */
export function isSameService(a: Service | undefined, b: Service | undefined): boolean {
  if (!a || !b) return false;
  const idA = a.id?.id;
  const idB = b.id?.id;
  if (typeof idA === 'string' && idA !== UNKNOWN_ID && idA === idB) return true;
  return (
    a.name === b.name &&
    a.professionId?.id === b.professionId?.id &&
    (idA ?? UNKNOWN_ID) === (idB ?? UNKNOWN_ID)
  );
}

function questions(service: Service): ServiceAttribute[] {
  return Array.isArray(service.attributes) ? service.attributes : [];
}

/**
 * Writes a draft's answers into the service record the wizard works on, question by question where
 * the titles agree, so that the answers live in that record as they did before the draft was saved.
 */
export function applyDraftAnswers(target: Service, draftService: Service): void {
  const saved = questions(draftService);
  questions(target).forEach((question, index) => {
    const answer = saved[index];
    if (!answer || answer.title !== question.title) return;
    question.selected = Array.isArray(answer.selected) ? [...answer.selected] : [];
    question.other = typeof answer.other === 'string' ? answer.other : '';
  });
}

function answered(service: Service): boolean {
  return questions(service).some(
    (question) =>
      (Array.isArray(question.selected) && question.selected.length > 0) ||
      (typeof question.other === 'string' && question.other.trim() !== ''),
  );
}

/** The contact fields a new wizard starts with: the profile's, or empty for a guest. */
export interface StartingContacts {
  name: string;
  email: string;
  phone: string;
}

/**
 * Whether the client has put anything into the request: an answer, a description, a photo, a place,
 * or contact details other than those the wizard started with. Only then is there anything to keep.
 */
export function hasDraftContent(
  draft: Omit<RequestDraft, 'savedAt' | 'position'>,
  starting: StartingContacts,
): boolean {
  return (
    answered(draft.service) ||
    draft.description.trim() !== '' ||
    draft.postMedias.length > 0 ||
    draft.address.trim() !== '' ||
    draft.postGeo !== null ||
    draft.name !== starting.name ||
    draft.email !== starting.email ||
    draft.phone !== starting.phone
  );
}

/** The draft store of the app, on the device's key-value store. */
export const requestDrafts: RequestDraftStore = createRequestDraftStore(getKeyValueStore);

/** The service the wizard opens on, and the draft it takes up, if any. */
export interface WizardOpening {
  service: Service;
  draft: RequestDraft | null;
}

function isService(value: unknown): value is Service {
  return isRecord(value) && typeof value.name === 'string';
}

/**
 * What the wizard opens with. A service handed over takes up the draft written for that same service.
 * Without one (a reload of the page, a link), the draft is taken up when the link names its profession
 * or none; otherwise the linked profession's first service, once the services are known. Undefined
 * while there is nothing to open yet.
 */
export function wizardOpening(
  params: RequestQuoteParams | undefined,
  draft: RequestDraft | null,
  services: readonly Service[] | undefined,
): WizardOpening | undefined {
  const selected = isService(params?.selectedService) ? params.selectedService : undefined;
  if (selected) {
    if (!draft || !isSameService(draft.service, selected)) return { service: selected, draft: null };
    applyDraftAnswers(selected, draft.service);
    return { service: selected, draft };
  }
  const professionId = typeof params?.professionId === 'string' ? params.professionId : '';
  if (draft && (professionId === '' || professionId === draft.service.professionId?.id)) {
    const known = services?.find((service) => isSameService(service, draft.service));
    if (!known) return { service: draft.service, draft };
    applyDraftAnswers(known, draft.service);
    return { service: known, draft };
  }
  const found = serviceForParams(params, services);
  return found ? { service: found, draft: null } : undefined;
}
