/*
 * Exercises the sign-up draft and the quote drafts against an in-memory key-value store. Each test
 * builds its own store and passes it as a function, so what one test saves is not seen by the
 * next. The write queues behind the drafts are module-wide and keyed by storage key, however, so
 * saves from different tests still take turns. Loading a sign-up draft does not wait for that
 * queue, which is why its saves are awaited first.
 */
import {
  createQuoteDrafts,
  createRegistrationDrafts,
  MAX_QUOTE_DRAFTS,
  QUOTE_DRAFTS_KEY,
  REGISTRATION_DRAFT_KEY,
  type RegistrationDraft,
} from './drafts';
import { createMemoryKeyValueStore } from '../testing/platformFakes';

/**
 * These values all pass the checks made on reading (a step from 1 to 4, a two-number position), so
 * a draft comes back equal to what went in. Overrides are merged at the top level only: passing
 * `fields` replaces the whole object.
 */
function registration(overrides: Partial<RegistrationDraft> = {}): RegistrationDraft {
  return {
    step: 3,
    cat1Index: 1,
    selectedCat2: ['Hairdressing'],
    selectedServiceIds: ['srv-cut'],
    workingRadius: 20,
    phone: '+39 333 1',
    fields: {
      companyName: 'Salone Rosa',
      companyAddress: 'Via Roma 1',
      geo: [9.19, 45.46],
      areas: 'Milano MI Lombardia',
      workingRadius: 20000,
      name: 'Rosa',
      surname: 'Bianchi',
      email: 'rosa@example.com',
    },
    ...overrides,
  };
}

describe('the sign-up draft', () => {
  it('comes back as it was saved, and is gone once cleared', async () => {
    const store = createMemoryKeyValueStore();
    const drafts = createRegistrationDrafts(() => store);
    await drafts.save(registration());
    expect(await drafts.load()).toEqual(registration());
    await drafts.clear();
    expect(await drafts.load()).toBeUndefined();
    expect(store.snapshot()).toEqual({});
  });

  it('never holds a password, even one handed to it', async () => {
    const store = createMemoryKeyValueStore();
    const drafts = createRegistrationDrafts(() => store);
    const withPassword = registration();
    // The cast gets an undeclared field past the type checker. It is dropped because saving
    // rebuilds the draft from named fields instead of copying the record.
    (withPassword.fields as unknown as Record<string, string>).token = 'secret-password';
    await drafts.save(withPassword);
    expect(store.snapshot()[REGISTRATION_DRAFT_KEY]).not.toContain('secret-password');
    expect(await drafts.load()).toEqual(registration());
  });

  it('keeps nothing while nothing was typed or chosen', async () => {
    const store = createMemoryKeyValueStore();
    const drafts = createRegistrationDrafts(() => store);
    // Fills the store first, so that the empty snapshot below proves the second save deleted the
    // earlier draft.
    await drafts.save(registration());
    await drafts.save(
      registration({
        step: 1,
        selectedCat2: [],
        phone: '',
        fields: {
          ...registration().fields,
          companyName: '',
          companyAddress: '',
          name: '',
          surname: '',
          email: '',
        },
      }),
    );
    expect(store.snapshot()).toEqual({});
  });

  // The first case fails in JSON.parse, the other two parse but are refused by the field checks.
  // Step 2 is valid, so the last case fails on the missing `fields` alone.
  it.each([
    ['text that is not JSON', '{"step":'],
    ['an unknown step', JSON.stringify({ ...registration(), step: 7 })],
    ['no fields', JSON.stringify({ step: 2 })],
  ])('counts %s as no draft', async (_case, stored) => {
    const store = createMemoryKeyValueStore({ initial: { [REGISTRATION_DRAFT_KEY]: stored } });
    expect(await createRegistrationDrafts(() => store).load()).toBeUndefined();
  });

  it('leaves the typed work in memory when the store refuses the save', async () => {
    // The draft's JSON is far longer than 10 characters, so the save fails.
    const store = createMemoryKeyValueStore({ maxValueLength: 10 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(createRegistrationDrafts(() => store).save(registration())).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^a draft could not be kept/));
    log.mockRestore();
  });
});

describe('the quote drafts', () => {
  const post = (id: string) => ({ id, version: 1 });

  it('keep one draft per request for its professional, the last typed text winning', async () => {
    const store = createMemoryKeyValueStore();
    const drafts = createQuoteDrafts(() => store);
    // Not awaited on purpose: each save reads, changes and rewrites one shared record, so
    // overlapping saves could lose text. The queue runs them in order, and load waits for its end.
    void drafts.save('work-1', post('p-1'), { message: 'I can', quotation: null });
    void drafts.save('work-1', post('p-1'), { message: 'I can come', quotation: '90' });
    void drafts.save('work-1', post('p-2'), { message: 'Other', quotation: '' });
    expect(await drafts.load('work-1', post('p-1'))).toEqual({ message: 'I can come', quotation: '90' });
    expect(await drafts.load('work-1', post('p-2'))).toEqual({ message: 'Other', quotation: '' });
    expect(await drafts.load('work-2', post('p-1'))).toBeUndefined();
  });

  it('forget a request once cleared or emptied, and another account takes none of them', async () => {
    const store = createMemoryKeyValueStore();
    const drafts = createQuoteDrafts(() => store);
    await drafts.save('work-1', post('p-1'), { message: 'One', quotation: null });
    await drafts.save('work-1', post('p-2'), { message: 'Two', quotation: null });
    await drafts.clear('work-1', post('p-1'));
    // An empty message with a null quotation removes the entry. It was the last one, so the key
    // itself is deleted.
    await drafts.save('work-1', post('p-2'), { message: '', quotation: null });
    expect(store.snapshot()).toEqual({});
    await drafts.save('work-1', post('p-3'), { message: 'Three', quotation: null });
    // The record has a single owner. Saving as work-2 reads work-1's record as empty and
    // overwrites it, so p-3 is gone.
    await drafts.save('work-2', post('p-4'), { message: 'Four', quotation: null });
    expect(await drafts.load('work-1', post('p-3'))).toBeUndefined();
    expect(await drafts.load('work-2', post('p-4'))).toEqual({ message: 'Four', quotation: null });
  });

  it(`keep the ${MAX_QUOTE_DRAFTS} most recently written`, async () => {
    const store = createMemoryKeyValueStore();
    const drafts = createQuoteDrafts(() => store);
    // The bound is inclusive: with a limit of 20 this writes p-0 to p-20, 21 drafts, and the last
    // write pushes out p-0.
    for (let index = 0; index <= MAX_QUOTE_DRAFTS; index += 1) {
      await drafts.save('work-1', post(`p-${index}`), { message: `m${index}`, quotation: null });
    }
    // p-0 returns as the newest entry, which makes p-1 the oldest and drops it.
    await drafts.save('work-1', post('p-0'), { message: 'written again', quotation: null });
    const kept = Object.keys(JSON.parse(store.snapshot()[QUOTE_DRAFTS_KEY]).drafts as object);
    expect(kept).toHaveLength(MAX_QUOTE_DRAFTS);
    expect(kept).not.toContain('p-1');
    expect(kept[kept.length - 1]).toBe('p-0');
  });
});
