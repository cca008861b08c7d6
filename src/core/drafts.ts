// Typed work kept on the device, so that a reload or a restart of the app does not lose it: the
// professional sign-up wizard's entries and the message and quotation of a quote being written. A
// draft is one JSON value in the device's key-value store; sign-out, which empties the store, takes
// every draft with it. A draft that cannot be read counts as none; a draft that cannot be saved only
// leaves the typed work in memory.
//
// Passwords are never part of a draft: the sign-up's password is typed again after a restart.
import type { VersionedId, Worker } from '../api/records';
import { getKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import type { RegisterStep } from './profile/workerRegistration';

export const REGISTRATION_DRAFT_KEY = 'worker-register-draft';
export const QUOTE_DRAFTS_KEY = 'send-quote-drafts';
/** The quote drafts kept, the most recently written ones. */
export const MAX_QUOTE_DRAFTS = 20;

type StoreSource = () => KeyValueStore;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

async function readJson(store: KeyValueStore, key: string): Promise<unknown> {
  try {
    const stored = await store.read(key);
    return stored === null ? undefined : JSON.parse(stored);
  } catch {
    return undefined;
  }
}

// Saves of one key run one after the other, so the last typed text is the one that stays.
const queues = new Map<string, Promise<void>>();

function writeInTurn(key: string, write: () => Promise<void>): Promise<void> {
  const next = (queues.get(key) ?? Promise.resolve()).then(write).catch((error: unknown) => {
    console.log(
      `a draft could not be kept on the device: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  queues.set(key, next);
  return next;
}

/** Waits for the saves under way; for tests and for leaving a screen in order. */
export function whenDraftsSaved(): Promise<void> {
  return Promise.all([...queues.values()]).then(() => undefined);
}

// ---- the professional sign-up ----

/** The business and personal fields the sign-up keeps; never the password. */
export type RegistrationFields = Pick<
  Worker,
  'companyName' | 'companyAddress' | 'geo' | 'areas' | 'workingRadius' | 'name' | 'surname' | 'email'
>;

export interface RegistrationDraft {
  step: RegisterStep;
  cat1Index: number;
  selectedCat2: string[];
  /** The chosen services by id text; the service records are those loaded at the next start. */
  selectedServiceIds: string[];
  /** The slider's kilometres. */
  workingRadius: number;
  phone: string;
  fields: RegistrationFields;
}

function isStep(value: unknown): value is RegisterStep {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

/** The draft read back, each field checked; anything unreadable counts as no draft. */
export function readRegistrationDraft(value: unknown): RegistrationDraft | undefined {
  if (!isObject(value) || !isStep(value.step) || !isObject(value.fields)) return undefined;
  const fields = value.fields;
  const geo = Array.isArray(fields.geo) ? fields.geo.filter((n): n is number => typeof n === 'number') : [];
  return {
    step: value.step,
    cat1Index: Math.min(3, Math.max(0, Math.trunc(finite(value.cat1Index, 0)))),
    selectedCat2: texts(value.selectedCat2),
    selectedServiceIds: texts(value.selectedServiceIds),
    workingRadius: finite(value.workingRadius, 50),
    phone: text(value.phone),
    fields: {
      companyName: text(fields.companyName),
      companyAddress: text(fields.companyAddress),
      geo: geo.length === 2 ? geo : [],
      areas: text(fields.areas),
      workingRadius: finite(fields.workingRadius, 50000),
      name: text(fields.name),
      surname: text(fields.surname),
      email: text(fields.email),
    },
  };
}

export function registrationFieldsOf(worker: Worker): RegistrationFields {
  const { companyName, companyAddress, geo, areas, workingRadius, name, surname, email } = worker;
  return { companyName, companyAddress, geo: [...geo], areas, workingRadius, name, surname, email };
}

/** Whether anything worth keeping was typed or chosen. */
export function isRegistrationStarted(draft: RegistrationDraft): boolean {
  const { fields } = draft;
  return (
    draft.step > 1 ||
    draft.selectedCat2.length > 0 ||
    draft.phone !== '' ||
    [fields.companyName, fields.companyAddress, fields.name, fields.surname, fields.email].some(
      (t) => t !== '',
    )
  );
}

export function createRegistrationDrafts(store: StoreSource = getKeyValueStore) {
  return {
    load: async (): Promise<RegistrationDraft | undefined> =>
      readRegistrationDraft(await readJson(store(), REGISTRATION_DRAFT_KEY)),
    save: (draft: RegistrationDraft): Promise<void> =>
      writeInTurn(REGISTRATION_DRAFT_KEY, () => {
        // Only the known fields are written, whatever else the record carries (a password above all).
        const kept = readRegistrationDraft(draft);
        return kept && isRegistrationStarted(kept)
          ? store().save(REGISTRATION_DRAFT_KEY, JSON.stringify(kept))
          : store().delete(REGISTRATION_DRAFT_KEY);
      }),
    clear: (): Promise<void> =>
      writeInTurn(REGISTRATION_DRAFT_KEY, () => store().delete(REGISTRATION_DRAFT_KEY)),
  };
}

// ---- quotes being written ----

export interface QuoteDraft {
  message: string;
  /** As typed; null while never typed. */
  quotation: string | null;
}

interface QuoteDraftsRecord {
  /** The professional who wrote them: another account's drafts are not offered. */
  ownerId: string;
  /** By request id text, the most recently written last. */
  drafts: Record<string, QuoteDraft>;
}

function readQuoteDrafts(value: unknown, ownerId: string): Record<string, QuoteDraft> {
  if (!isObject(value) || value.ownerId !== ownerId || !isObject(value.drafts)) return {};
  const drafts: Record<string, QuoteDraft> = {};
  for (const [postId, draft] of Object.entries(value.drafts)) {
    if (!isObject(draft) || typeof draft.message !== 'string') continue;
    drafts[postId] = {
      message: draft.message,
      quotation: typeof draft.quotation === 'string' ? draft.quotation : null,
    };
  }
  return drafts;
}

function isEmptyQuote(draft: QuoteDraft): boolean {
  return draft.message === '' && (draft.quotation === null || draft.quotation === '');
}

export function createQuoteDrafts(store: StoreSource = getKeyValueStore) {
  const update = (ownerId: string, change: (drafts: Record<string, QuoteDraft>) => void) =>
    writeInTurn(QUOTE_DRAFTS_KEY, async () => {
      const drafts = readQuoteDrafts(await readJson(store(), QUOTE_DRAFTS_KEY), ownerId);
      change(drafts);
      const kept = Object.entries(drafts).slice(-MAX_QUOTE_DRAFTS);
      if (kept.length === 0) {
        await store().delete(QUOTE_DRAFTS_KEY);
        return;
      }
      const record: QuoteDraftsRecord = { ownerId, drafts: Object.fromEntries(kept) };
      await store().save(QUOTE_DRAFTS_KEY, JSON.stringify(record));
    });

  return {
    load: async (ownerId: string, postId: VersionedId): Promise<QuoteDraft | undefined> => {
      // Reads wait for the saves under way, so a screen opened again sees what was just typed.
      await (queues.get(QUOTE_DRAFTS_KEY) ?? Promise.resolve());
      return readQuoteDrafts(await readJson(store(), QUOTE_DRAFTS_KEY), ownerId)[postId.id];
    },
    save: (ownerId: string, postId: VersionedId, draft: QuoteDraft): Promise<void> =>
      update(ownerId, (drafts) => {
        delete drafts[postId.id];
        if (!isEmptyQuote(draft)) drafts[postId.id] = draft;
      }),
    clear: (ownerId: string, postId: VersionedId): Promise<void> =>
      update(ownerId, (drafts) => {
        delete drafts[postId.id];
      }),
  };
}

export const registrationDrafts = createRegistrationDrafts();
export const quoteDrafts = createQuoteDrafts();
