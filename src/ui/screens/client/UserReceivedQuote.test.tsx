/*
 * Renders the received quote screen against an installed test context and checks what it shows and
 * what its buttons trigger. A test first installs the context with the records the service can
 * answer, because the screen reads the app context while rendering and loading. It then opens the
 * screen through openQuote, either with the request and quote handed over or with their ids alone,
 * and only then queries the output. The tests share one request with three quotes and vary it
 * through copies, so no test changes what the next one reads.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import type { Post, PostReply, Worker } from '../../../api/records';
import { setLinkOpener } from '../../../platform/linking';
import { installReceivedQuoteContext } from '../../../testing/receivedQuoteContext';
import { BAD_ANSWERS } from '../../../testing/badAnswers';
import { mediaAddress, professional, quote, request } from '../../../testing/requestListContext';
import type { QuoteParams } from '../../../core/routeParams';
import { UserReceivedQuote } from './UserReceivedQuote';

// With the bars rendering nothing, the role and text queries below can only match the body of the
// screen.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Works on a copy, so the shared professional keeps its number. Without a number the list is empty
 * rather than holding an entry with an undefined number: withPhone(marco, undefined) gives phones
 * [].
 */
function withPhone(worker: Worker, phoneNumber?: string): Worker {
  return { ...worker, phones: phoneNumber === undefined ? [] : [{ phoneNumber }] };
}

const marco = withPhone(professional('work-marco', 1, 'Marco', 4.5), '+39 333 1111111');
const giulia = withPhone(professional('work-giulia', 1, 'Giulia', 2), '+39 333 2222222');
/**
 * The name has 36 characters, long enough to tell the shortened form in the row from the full one
 * above the quote.
 */
const paolo = withPhone(
  professional('work-paolo', 1, 'Paolo Bianchi Impianti Elettrici Srl', 3),
  '+39 02 3333',
);

/**
 * The added minute keeps the time left above five full days while the tests run, since the date is
 * computed once on load. The single photo, the two selected choices and the free answer each have
 * an expectation in the first test.
 */
const threeQuotes = request('p-1', {
  expireDate: Date.now() + 5 * DAY_MS + 60_000,
  mediaInfos: [{ id: { id: 'md-photo', version: 1 } }],
  attributes: [{ title: 'When?', choices: [], selected: ['Mornings', 'Evenings'], other: 'weekends only' }],
  replies: [
    quote('q-1', 'work-marco', { message: 'Marco can come' }),
    quote('q-2', 'work-giulia', { message: 'Giulia can come' }),
    quote('q-3', 'work-paolo', { message: 'Paolo can come', quotation: 250 }),
  ],
});

/**
 * The index follows the order above: 0 is Marco's quote, 1 is Giulia's, 2 is Paolo's.
 */
const replies = threeQuotes.replies as PostReply[];

/**
 * The context must be installed before this is called. The empty act lets the pending promises of
 * the load settle; without it a query could run while the professional is still being fetched,
 * when the screen shows neither quote nor failure.
 */
async function openQuote(params: QuoteParams) {
  await render(<UserReceivedQuote route={{ params }} />);
  await act(async () => undefined);
}

// The opener is held outside the component and would outlast the test that set it.
afterEach(() => setLinkOpener(null));

describe('the received quote detail', () => {
  it('shows the professional who sent the chosen quote, the request and the quote', async () => {
    installReceivedQuoteContext({ service: { workers: [marco, giulia, paolo] } });
    await openQuote({ post: threeQuotes, reply: replies[2] });
    // The name is cut to twenty characters in the row and whole above the quote.
    expect(screen.getByText('Paolo Bianchi Impian').props.numberOfLines).toBe(2);
    expect(screen.getByText('Quote from Paolo Bianchi Impianti Elettrici Srl')).toBeTruthy();
    // The picture is labelled with the shortened name too, so a query by the full name would not
    // find it.
    expect(screen.getByRole('image', { name: 'Paolo Bianchi Impian' }).props.source).toEqual({
      uri: mediaAddress('md-work-paolo'),
    });
    expect(screen.getByRole('image', { name: '3/5' })).toBeTruthy();
    expect(screen.getByText('Phone: +39 02 3333')).toBeTruthy();
    // One photo in the request gives one image button. The professional's picture and the stars
    // have the role image and are not counted.
    expect(screen.getAllByRole('imagebutton')).toHaveLength(1);
    expect(screen.getByText('Expiration:')).toBeTruthy();
    expect(screen.getByText('Mornings, Evenings')).toBeTruthy();
    expect(screen.getByText('Other: weekends only')).toBeTruthy();
    expect(screen.getByText('Description of p-1')).toBeTruthy();
    expect(screen.getByText('20-12-2026')).toBeTruthy();
    expect(screen.getByText('Paolo can come')).toBeTruthy();
    expect(screen.getByTestId('received-quote-price').props.children).toBe('250 EUR');
  });

  it('says the professional is interested when the quote names no price, and shows a range', async () => {
    installReceivedQuoteContext({ service: { workers: [marco, giulia] } });
    // The price is set to zero on a copy. Zero counts as no price named, so the sentence appears
    // and the price element is absent altogether.
    await openQuote({ post: threeQuotes, reply: { ...replies[0], quotation: 0 } });
    expect(screen.getByText('The Pro did not specify a quote, but is interested')).toBeTruthy();
    expect(screen.queryByTestId('received-quote-price')).toBeNull();

    // The second render makes screen point at the new output. A zero price with a range from 50 to
    // 80 shows the range, so zero alone does not lead to the "interested" sentence.
    await openQuote({
      post: threeQuotes,
      reply: { ...replies[1], quotation: 0, fluidData: { minQuotation: 50, maxQuotation: 80 } },
    });
    expect(screen.getByTestId('received-quote-price').props.children).toBe('50 - 80 €');
  });

  it('shows no strip for a request without photos and "Undefined" without a description', async () => {
    installReceivedQuoteContext({ service: { workers: [marco] } });
    const bare = { ...threeQuotes, mediaInfos: [], description: '' } as Post;
    await openQuote({ post: bare, reply: replies[0] });
    // The query form returns an empty list when nothing matches, where the get form would throw.
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(0);
    expect(screen.getByText('Undefined')).toBeTruthy();
  });

  it('folds the request away and back, keeping the quote in view', async () => {
    installReceivedQuoteContext({ service: { workers: [marco] } });
    await openQuote({ post: threeQuotes, reply: replies[0] });
    // The button changes its name with the state, so folding back has to look it up again as "Show
    // more". The quote lies outside the folding section and stays throughout.
    await userEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.queryByTestId('received-quote-request')).toBeNull();
    expect(screen.queryByText('Expiration:')).toBeNull();
    expect(screen.getByText('Marco can come')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getByText('Description of p-1')).toBeTruthy();
  });

  it('calls the professional after the confirmation and reports one call', async () => {
    const { links, sendEvent } = installReceivedQuoteContext({ service: { workers: [marco] } });
    await openQuote({ post: threeQuotes, reply: replies[0] });
    await userEvent.press(screen.getByRole('button', { name: 'Phone: +39 333 1111111' }));
    expect(links.callPhone).toHaveBeenCalledWith(
      '+39 333 1111111',
      expect.objectContaining({ title: 'Call' }),
    );
    expect(sendEvent).toHaveBeenCalledTimes(1);
    // The event carries the client's id, the event name, the professional's id and the quote's id,
    // in that order.
    expect(sendEvent).toHaveBeenCalledWith('usr-1', 'called', 'work-marco', 'q-1');
  });

  it('sends no "called" event when the client cancels the confirmation', async () => {
    const { links, sendEvent } = installReceivedQuoteContext({ service: { workers: [marco] } });
    // Resolving to false is how the opener reports that the client declined.
    links.callPhone.mockResolvedValueOnce(false);
    await openQuote({ post: threeQuotes, reply: replies[0] });
    await userEvent.press(screen.getByRole('button', { name: 'Phone: +39 333 1111111' }));
    // Shows that the tap did reach the opener, so the missing event comes from its answer and not
    // from a button that does nothing.
    expect(links.callPhone).toHaveBeenCalledTimes(1);
    expect(sendEvent).not.toHaveBeenCalled();
  });

  it('reports the call even when dialling fails', async () => {
    const { links, sendEvent } = installReceivedQuoteContext({ service: { workers: [marco] } });
    // A rejection is treated differently from false: the event is still sent once, although no
    // call came about.
    links.callPhone.mockRejectedValueOnce(new Error('no dialler'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openQuote({ post: threeQuotes, reply: replies[0] });
    await userEvent.press(screen.getByRole('button', { name: 'Phone: +39 333 1111111' }));
    expect(sendEvent).toHaveBeenCalledTimes(1);
  });

  it('shows an empty phone line for a professional without a number, and a tap does nothing', async () => {
    // The copy without a number leaves the label ending after the colon and space. The tap must
    // stop before the opener, so neither a confirmation nor an event follows.
    const { links, sendEvent } = installReceivedQuoteContext({
      service: { workers: [withPhone(marco, undefined)] },
    });
    await openQuote({ post: threeQuotes, reply: replies[0] });
    await userEvent.press(screen.getByRole('button', { name: 'Phone: ' }));
    expect(links.callPhone).not.toHaveBeenCalled();
    expect(sendEvent).not.toHaveBeenCalled();
  });

  it('opens the public profile from the row and the chat from the button', async () => {
    const { controller, navigation } = installReceivedQuoteContext({ service: { workers: [marco] } });
    await openQuote({ post: threeQuotes, reply: replies[0] });
    await userEvent.press(screen.getByRole('button', { name: 'Marco, 3 ratings' }));
    expect(controller.showWorkerProfile).toHaveBeenCalledWith('work-marco');
    await userEvent.press(screen.getByRole('button', { name: 'Contact this worker' }));
    // The chat receives the whole id with its version, while the profile above is opened by the id
    // string alone.
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { uid: { id: 'work-marco', version: 1 } });
  });

  // Each kind of bad answer runs twice, once for either fetch. The const assertions keep the
  // method names as literal types, which lets api[call] below be typed.
  it.each([
    ...BAD_ANSWERS.map(
      ([label, answer]) => [`the professional's fetch answers ${label}`, 'getWorkersByIds', answer] as const,
    ),
    ...BAD_ANSWERS.map(
      ([label, answer]) =>
        [`the fetch of a linked request answers ${label}`, 'getPostsByIds', answer] as const,
    ),
  ])(
    'says the quote could not be loaded when %s, and shows it once a retry works',
    async (_label, call, answer) => {
      const { api } = installReceivedQuoteContext({ service: { posts: [threeQuotes], workers: [marco] } });
      // Only the first call gets the bad answer; the retry reaches the service installed above and
      // succeeds.
      api[call].mockImplementationOnce(answer as never);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // A handed-over request is never fetched, so a failure of getPostsByIds can only be provoked
      // by opening with ids.
      await openQuote(
        call === 'getPostsByIds'
          ? { postId: 'p-1', replyId: 'q-1' }
          : { post: threeQuotes, reply: replies[0] },
      );
      // The quote itself may already be at hand, yet it stays hidden: the screen shows request,
      // quote and professional together or none of them.
      expect(screen.queryByText('Marco can come')).toBeNull();
      expect(screen.getByText('This quote could not be loaded.')).toBeTruthy();
      await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The press starts a new load, which has to settle before the quote can be found.
      await act(async () => undefined);
      expect(screen.getByText('Marco can come')).toBeTruthy();
    },
  );

  it('reads the request and quote named by a page address', async () => {
    const { api } = installReceivedQuoteContext({ service: { posts: [threeQuotes], workers: [giulia] } });
    await openQuote({ postId: 'p-1', replyId: 'q-2' });
    // An address gives no version, so the request is asked for by its bare id.
    expect(api.getPostsByIds).toHaveBeenCalledWith([{ id: 'p-1' }]);
    expect(screen.getByText('Giulia can come')).toBeTruthy();
  });

  it('says the quote could not be loaded when a page address names an unknown quote', async () => {
    installReceivedQuoteContext({ service: { posts: [threeQuotes], workers: [giulia] } });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The request p-1 is found but holds no q-9, so the load fails before a professional is looked
    // up.
    await openQuote({ postId: 'p-1', replyId: 'q-9' });
    expect(screen.getByText('This quote could not be loaded.')).toBeTruthy();
  });
});
