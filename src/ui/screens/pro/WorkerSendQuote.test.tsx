/*
 * Drives the quote screen through its visible labels and checks what reaches the api, the
 * controller, the phone and mail links, and the draft store. Each test first calls setUp, which
 * installs the fake context and a fresh store, then renders the screen and usually fills and sends
 * the form. A successful send is followed by a refetch of the request, whose contacts the screen
 * then shows; refusals and failed refetches are injected by overriding one mock call before the
 * screen acts. Drafts are written asynchronously, so tests about them wait for whenDraftsSaved
 * before unmounting or reading the store.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import type { Post } from '../../../api/records';
import { whenDraftsSaved } from '../../../core/drafts';
import { acceptedQuotes } from '../../../core/quotes/acceptedQuotes';
import { setKeyValueStore } from '../../../platform/keyValueStore';
import { setLinkOpener } from '../../../platform/linking';
import { installProfessional, requestRecord } from '../../../testing/requestDetailFixtures';
import { WorkerSendQuote } from './WorkerSendQuote';
import { createMemoryKeyValueStore } from '../../../testing/platformFakes';

// Both bars render nothing, which keeps their texts and buttons out of the queries below.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * These texts double as accessibility labels and button names, so a changed translation makes the
 * queries fail before any behaviour is tested.
 */
const MESSAGE = 'Send a message to the customer regarding your quote and explain why you are the best';
const QUOTATION = 'Set your quote';
const SEND = 'Send your quote';
const CONTACTED = { name: 'Anna Rossi', email: 'anna@client.test', phone: '+39 333 1234567' };

/**
 * Mimics a failed HTTP call whose body carries the server's own code. The status is 500 in each
 * case, so the code alone tells the refusals apart.
 */
function refusal(code: number) {
  return Object.assign(new Error('Request failed with status code 500'), {
    response: { status: 500, data: { code } },
  });
}

/**
 * Kept outside setUp so that a test can inspect it. Opening the screen twice within one test uses
 * the same store, which is how a reload is imitated.
 */
let store = createMemoryKeyValueStore();

/**
 * Has to run before open, since the screen works on the context and store installed here. The
 * values in options.refetched are spread last and so win over CONTACTED.
 */
function setUp(options: { refetched?: Partial<Post['fluidData']> } = {}) {
  store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  const context = installProfessional(50);
  const sent: Post[] = [];
  // Records a post when the call is accepted. A test that overrides one call with a rejection
  // finds nothing in sent for it and reads replyPost.mock.calls instead.
  const replyPost = jest.spyOn(context.api, 'replyPost').mockImplementation(async (post: Post) => {
    sent.push(post);
    return {};
  });
  // Version 3 sets the refetched request apart from the version 2 that the screen was opened with.
  const refetched = requestRecord({
    id: { id: 'post-7', version: 3 },
    fluidData: { ...requestRecord().fluidData, ...CONTACTED, ...options.refetched },
  });
  const getPostsByIds = jest.spyOn(context.api, 'getPostsByIds').mockResolvedValue({ posts: [refetched] });
  const sendEvent = jest.spyOn(context.api, 'sendEvent').mockResolvedValue({});
  return { ...context, sent, replyPost, getPostsByIds, sendEvent, refetched };
}

async function open(post: Post = requestRecord()) {
  await render(<WorkerSendQuote route={{ params: { post } }} />);
}

/**
 * An empty message or an undefined quotation leaves that field untouched, which differs from
 * typing and clearing it: an untouched quotation is sent as null, a cleared one as an empty
 * string.
 */
async function fillAndSend(message: string, quotation?: string) {
  const user = userEvent.setup();
  if (message) await user.type(screen.getByLabelText(MESSAGE), message);
  if (quotation !== undefined) await user.type(screen.getByLabelText(QUOTATION), quotation);
  await user.press(screen.getByRole('button', { name: SEND }));
  return user;
}

// The link opener and the accepted quotes live in modules, so without this they would carry over
// into the next test.
afterEach(() => {
  setLinkOpener(null);
  acceptedQuotes.clear();
});

describe('send quote', () => {
  it('sends the request with the new reply appended, then shows the refetched client contacts', async () => {
    const { sent, getPostsByIds, controller, refetched } = setUp();
    // One earlier reply shows that the new one is appended: it must land at index 1 with this one
    // still before it.
    const earlier = { id: { id: 'rep-1', version: 1 } } as Post['replies'][number];
    const post = requestRecord({ replies: [earlier] });
    await open(post);
    expect(
      screen.getByText("Once you send your quote, we will show you the client's contact details"),
    ).toBeTruthy();
    await fillAndSend('I can come tomorrow', '150');

    expect(sent).toHaveLength(1);
    expect(sent[0].replies).toHaveLength(2);
    expect(sent[0].replies[1]).toMatchObject({
      id: { id: 'UNKNOWN' },
      message: 'I can come tomorrow',
      quotation: '150',
      bidCredits: 12,
      currency: 'EUR',
      replierId: { id: 'work-1', version: 4 },
      lang: 'it_IT',
      geo: [9.2, 45.5],
    });
    // The request passed in must keep its single reply; pushing onto its own array would make this
    // fail.
    expect(post.replies).toEqual([earlier]);
    expect(getPostsByIds).toHaveBeenCalledWith([post.id]);
    expect(controller.postsCache.storeObjs).toHaveBeenCalledWith([refetched]);
    expect(await screen.findByText("Here are the client's contact details")).toBeTruthy();
    expect(screen.getByText('Arrange an appointment with the client')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+39 333 1234567' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'anna@client.test' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
    expect(screen.getByLabelText(MESSAGE).props.editable).toBe(false);
    expect(screen.getByLabelText(QUOTATION).props.editable).toBe(false);
  });

  it('refuses an empty message with the fill notice and sends nothing; a message of blanks is sent', async () => {
    const { sent, controller } = setUp();
    await open();
    await userEvent.press(screen.getByRole('button', { name: SEND }));
    expect(controller.showDropdownAlert).toHaveBeenCalledWith('Please fill in all fields');
    expect(sent).toHaveLength(0);
    // Same screen as the refused press, so this also shows that the notice does not block a later
    // send. Three blanks count as a message and arrive untrimmed.
    await fillAndSend('   ');
    expect(sent).toHaveLength(1);
    expect(sent[0].replies[0].message).toBe('   ');
  });

  it.each([
    ['never typed', null, undefined],
    ['typed and cleared', '', ''],
  ])('sends a quotation %s as %p', async (_case, expected, typed) => {
    const { sent } = setUp();
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(MESSAGE), 'Hello');
    if (typed !== undefined) {
      // Typing a digit first gives clear something to remove, so the field reports a change and
      // the quotation becomes '' instead of staying null.
      await user.type(screen.getByLabelText(QUOTATION), '9');
      await user.clear(screen.getByLabelText(QUOTATION));
    }
    await user.press(screen.getByRole('button', { name: SEND }));
    expect(sent[0].replies[0].quotation).toBe(expected);
  });

  it.each([21104, 21107, 21105, 21101])(
    'hands a refusal (%p) to the error processing and keeps the fields editable with their text',
    async (code) => {
      const { replyPost, controller, getPostsByIds } = setUp();
      const failure = refusal(code);
      // Rejects the first call alone; the retry further down falls back to the accepting mock from
      // setUp.
      replyPost.mockRejectedValueOnce(failure);
      await open();
      await fillAndSend('My offer', '80');
      expect(controller.processServerError).toHaveBeenCalledWith(failure);
      expect(getPostsByIds).not.toHaveBeenCalled();
      expect(screen.getByLabelText(MESSAGE).props.value).toBe('My offer');
      expect(screen.getByLabelText(MESSAGE).props.editable).toBe(true);
      expect(screen.getByLabelText(QUOTATION).props.value).toBe('80');

      await userEvent.press(screen.getByRole('button', { name: SEND }));
      // The second call is the retry. A single reply in it shows that the refused attempt left
      // nothing behind in the request; otherwise there would be two.
      const second = replyPost.mock.calls[1][0];
      expect(second.replies).toHaveLength(1);
      expect(second.replies[0]).toMatchObject({ bidCredits: 12, message: 'My offer', quotation: '80' });
    },
  );

  it('hides the button while the send is under way, so a second tap sends nothing', async () => {
    const { replyPost } = setUp();
    // The promise hands its resolve out through accept, which holds the send open until the test
    // lets it finish. The checks in between therefore see the state during sending.
    let accept: () => void = () => undefined;
    replyPost.mockImplementationOnce(() => new Promise((resolve) => (accept = () => resolve({}))));
    await open();
    await fillAndSend('Quick');
    expect(screen.queryByRole('button', { name: SEND })).toBeNull();
    expect(screen.getByText('Sending your quote...')).toBeTruthy();
    await act(async () => accept());
    expect(replyPost).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Here are the client's contact details")).toBeTruthy();
  });

  it('once sent, records the quoted request for the nearby and sent lists and reads the balance again', async () => {
    const { controller } = setUp();
    await open();
    expect(controller.loadWorkerProfile).not.toHaveBeenCalled();
    await fillAndSend('Hello');
    await screen.findByText("Here are the client's contact details");
    // The recorded version is 2, that of the request the quote answered, and not the 3 of the
    // refetched one.
    expect(acceptedQuotes.snapshot()).toEqual([{ id: 'post-7', version: 2 }]);
    expect(controller.loadWorkerProfile).toHaveBeenCalledTimes(1);
  });

  // The second column is the number of balance reads: the first two codes cause one, the other two
  // none.
  it.each([
    [21107, 1],
    [21104, 1],
    [21105, 0],
    [21101, 0],
  ])('after a refusal with code %p reads the balance again %p times', async (code, reloads) => {
    const { replyPost, controller } = setUp();
    replyPost.mockRejectedValueOnce(refusal(code));
    await open();
    await fillAndSend('My offer');
    expect(controller.loadWorkerProfile).toHaveBeenCalledTimes(reloads);
  });

  it('sends without a nearby list, as when opened from a push notification', async () => {
    const { data, sent } = setUp();
    // Removes the list before the screen opens; the last check makes sure that sending does not
    // create it again.
    delete data.temp.postIds;
    await open();
    await fillAndSend('Hello');
    await screen.findByText("Here are the client's contact details");
    expect(sent).toHaveLength(1);
    expect(data.temp.postIds).toBeUndefined();
  });

  it('shows Undefined on a button whose contact the refetched request lacks', async () => {
    // The email stays filled so that exactly one button reads Undefined; with both missing, the
    // query by name would find two and fail.
    setUp({ refetched: { phone: '', email: 'anna@client.test' } });
    await open();
    await fillAndSend('Hello');
    expect(await screen.findByRole('button', { name: 'Undefined' })).toBeTruthy();
  });

  it('hands a failed refetch to the error processing and opens the sent quotes', async () => {
    const { getPostsByIds, controller, navigation } = setUp();
    const failure = new Error('Network Error');
    getPostsByIds.mockRejectedValueOnce(failure);
    await open();
    await fillAndSend('Hello');
    // Lets the pending promises settle, since this path shows no contact text to wait for.
    await act(async () => {});
    expect(controller.processServerError).toHaveBeenCalledWith(failure);
    expect(navigation.navigate).toHaveBeenCalledWith('WorkerQuotes');
  });

  it('calls the client after a confirmation and reports it', async () => {
    const { links, sendEvent } = setUp();
    await open();
    await fillAndSend('Hello');
    await userEvent.press(await screen.findByRole('button', { name: '+39 333 1234567' }));
    expect(links.callPhone).toHaveBeenCalledWith('+39 333 1234567', {
      title: 'Call',
      confirmLabel: 'Call',
      cancelLabel: 'Cancel',
    });
    expect(sendEvent).toHaveBeenCalledWith('work-1', 'called', 'usr-3', 'post-7');
  });

  it('reports no call when the confirmation is declined', async () => {
    const { links, sendEvent } = setUp();
    // A declined confirmation resolves to false and does not reject, so the screen must look at
    // the answer before it reports a call.
    links.callPhone.mockResolvedValueOnce(false);
    await open();
    await fillAndSend('Hello');
    await userEvent.press(await screen.findByRole('button', { name: '+39 333 1234567' }));
    expect(links.callPhone).toHaveBeenCalledTimes(1);
    expect(sendEvent).not.toHaveBeenCalled();
  });

  it('writes to the client with the subject and reports it, even when the mail program fails', async () => {
    const { links, sendEvent } = setUp();
    // The rejection comes from the mail program, yet the event is still expected: it records the
    // attempt and does not depend on the program opening.
    links.openMail.mockRejectedValueOnce(new Error('no mail program'));
    await open();
    await fillAndSend('Hello');
    await userEvent.press(await screen.findByRole('button', { name: 'anna@client.test' }));
    expect(links.openMail).toHaveBeenCalledWith(
      `mailto:anna@client.test?subject=${encodeURIComponent('Answer to your quote request on vantelo.com')}`,
    );
    expect(sendEvent).toHaveBeenCalledWith('work-1', 'mailed', 'usr-3', 'post-7');
  });

  it('gives back the typed message and quotation when the screen opens again (a reload), and forgets them once sent', async () => {
    setUp();
    await open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(MESSAGE), 'Half written');
    await user.type(screen.getByLabelText(QUOTATION), '70');
    // The write must be finished before the unmount, or the second opening could read the store
    // too early.
    await whenDraftsSaved();
    await screen.unmount();

    await open();
    // Reading the draft back changes the screen's state, so the wait is wrapped in act.
    await act(async () => whenDraftsSaved());
    expect(screen.getByLabelText(MESSAGE).props.value).toBe('Half written');
    expect(screen.getByLabelText(QUOTATION).props.value).toBe('70');
    await user.press(screen.getByRole('button', { name: SEND }));
    await screen.findByText("Here are the client's contact details");
    await whenDraftsSaved();
    // An empty store shows that the whole draft entry is removed after sending, not merely its
    // texts blanked.
    expect(store.snapshot()).toEqual({});
  });

  it('keeps the draft of another request apart', async () => {
    setUp();
    await open();
    await userEvent.setup().type(screen.getByLabelText(MESSAGE), 'For post 7');
    await whenDraftsSaved();
    await screen.unmount();
    // Another id over the same store: an empty message here means that the draft is looked up by
    // request.
    await open(requestRecord({ id: { id: 'post-8', version: 1 } }));
    await act(async () => whenDraftsSaved());
    expect(screen.getByLabelText(MESSAGE).props.value).toBe('');
  });

  it('says the price in coins and the balance beside the button, and tells the quote was sent', async () => {
    const { controller } = setUp();
    await open();
    expect(screen.getByText('This quote costs 12 coins')).toBeTruthy();
    // The 50 comes from installProfessional(50) in setUp, and the 12 above is the amount sent as
    // bidCredits.
    expect(screen.getByText('Your balance: 50 coins')).toBeTruthy();
    await fillAndSend('I can come tomorrow');
    expect(controller.showDropdownSuccess).toHaveBeenCalledWith('Your quote has been sent');
  });

  it('opened with the request id alone (a reload of the page) fetches the request and offers the form', async () => {
    const { getPostsByIds } = setUp();
    // Overrides the first fetch with the plain request, because the default answer already carries
    // the client's contacts. The route gives no version, so the lookup is made with the id alone.
    getPostsByIds.mockResolvedValueOnce({ posts: [requestRecord()] });
    await render(<WorkerSendQuote route={{ params: { postId: 'post-7' } }} />);
    expect(await screen.findByRole('button', { name: SEND })).toBeTruthy();
    expect(getPostsByIds).toHaveBeenCalledWith([{ id: 'post-7' }]);
    expect(screen.getByText('This quote costs 12 coins')).toBeTruthy();
  });
});
