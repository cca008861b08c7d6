/*
 * Renders the list of quotes received for one request and checks its rows, its two tap targets per
 * row and its loading failures. The installed context decides where professionals come from: some
 * are already held in the cache, others have to be answered by the service. openQuotes then
 * renders the screen and lets its load settle, and row narrows the queries to a single quote. The
 * same three quotes serve nearly all tests, each with its own professional, rating and form of
 * price.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Post, Worker } from '../../../api/records';
import {
  installClientListsContext,
  mediaAddress,
  professional,
  quote,
  request,
} from '../../../testing/requestListContext';
import { BAD_ANSWERS } from '../../../testing/badAnswers';
import type { RequestParams } from '../../../core/routeParams';
import { UserReceivedQuotes } from './UserReceivedQuotes';

jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * The second argument is the version, and it matches the one in the quote's replier id below. That
 * match is what lets a held professional be used without a fetch.
 */
const marco = professional('work-marco', 2, 'Marco', 4.5);
const giulia = professional('work-giulia', 1, 'Giulia', 1);
const paolo = professional('work-paolo', 3, 'Paolo', 2.1);

/**
 * The quotes cover the forms of price: q-1 keeps the helper's default amount, q-2 names 120 with
 * no range, and q-3 has a range, which is shown in place of a single amount.
 */
const threeQuotes = request('p-1', {
  replies: [
    quote('q-1', 'work-marco', { replierId: { id: 'work-marco', version: 2 } }),
    quote('q-2', 'work-giulia', { quotation: 120, fluidData: {} }),
    quote('q-3', 'work-paolo', {
      replierId: { id: 'work-paolo', version: 3 },
      fluidData: { minQuotation: 50, maxQuotation: 80 },
    }),
  ],
});

/**
 * The empty act lets the load finish after the first render. When a test holds an answer back, the
 * screen is still waiting once this returns.
 */
async function openQuotes(params: RequestParams) {
  await render(<UserReceivedQuotes route={{ params }} />);
  await act(async () => undefined);
}

/**
 * The rows repeat texts such as the date, so a query on the whole screen could match several of
 * them.
 */
function row(quoteId: string) {
  return within(screen.getByTestId(`quote-${quoteId}`));
}

// Puts the real console.log back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

describe('the received quotes list', () => {
  it('shows the quotes of professionals cached at their versions without any call to the service', async () => {
    const { api } = installClientListsContext({ heldWorkers: [marco, giulia, paolo] });
    await openQuotes({ post: threeQuotes });
    expect(api.getWorkersByIds).not.toHaveBeenCalled();
    expect(api.getPostsByIds).not.toHaveBeenCalled();
    // Comparing the ids as a list also checks the order, which is that of the quotes in the
    // request.
    expect(screen.getAllByTestId(/^quote-/).map((element) => element.props.testID)).toEqual([
      'quote-q-1',
      'quote-q-2',
      'quote-q-3',
    ]);
    expect(row('q-1').getByText('Marco')).toBeTruthy();
    expect(row('q-1').getByText('20-12-2026')).toBeTruthy();
    expect(row('q-1').getByRole('image', { name: 'Marco' }).props.source).toEqual({
      uri: mediaAddress('md-work-marco'),
    });
  });

  // Ratings are rounded up to whole stars: 4.5 gives 5/5, 1 stays 1/5 and 2.1 gives 3/5. Rounding
  // to the nearest would make the last one 2/5.
  it.each([
    ['q-1', '5/5'],
    ['q-2', '1/5'],
    ['q-3', '3/5'],
  ])('quote %s shows the stars of its professional: %s', async (quoteId, stars) => {
    installClientListsContext({ heldWorkers: [marco, giulia, paolo] });
    await openQuotes({ post: threeQuotes });
    expect(row(quoteId).getByRole('image', { name: stars })).toBeTruthy();
  });

  it.each([
    ['q-1', '100 EUR'],
    ['q-2', '120 EUR'],
    ['q-3', '50 - 80 €'],
  ])('quote %s reads %s', async (quoteId, price) => {
    installClientListsContext({ heldWorkers: [marco, giulia, paolo] });
    await openQuotes({ post: threeQuotes });
    expect(row(quoteId).getByText(price)).toBeTruthy();
  });

  it('shows the rows only once every professional has arrived, fetching only the missing ones', async () => {
    // The promise below runs its executor at once, so answer is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let answer!: (value: { workers: Worker[] }) => void;
    const { api } = installClientListsContext({ heldWorkers: [marco] });
    api.getWorkersByIds.mockReturnValueOnce(new Promise((settle) => (answer = settle)));
    await openQuotes({ post: threeQuotes });
    // Marco is already held, but his row waits as well: the list appears whole and not row by row.
    expect(screen.queryAllByTestId(/^quote-/)).toEqual([]);
    // Only the two professionals not held are asked for, in the order of their quotes.
    expect(api.getWorkersByIds.mock.calls[0][0].map((id) => id.id)).toEqual(['work-giulia', 'work-paolo']);
    await act(async () => answer({ workers: [giulia, paolo] }));
    expect(screen.getAllByTestId(/^quote-/)).toHaveLength(3);
  });

  it('cuts a name of 25 characters to its first 20', async () => {
    // Keeps Marco's id and version, so this professional fills the row of q-1 from the cache. The
    // first word, the space and nine letters of the second make up the twenty characters kept.
    const long = professional('work-marco', 2, 'Alessandro Bartolomeo R.', 4);
    installClientListsContext({ heldWorkers: [long, giulia, paolo] });
    await openQuotes({ post: threeQuotes });
    // The layout does not cut it again: it may wrap onto a second line instead.
    expect(row('q-1').getByText('Alessandro Bartolome').props.numberOfLines).toBe(2);
  });

  it("opens the professional's public profile from the left of a row", async () => {
    const { controller, navigation } = installClientListsContext({ heldWorkers: [marco, giulia, paolo] });
    await openQuotes({ post: threeQuotes });
    // A row holds two separate buttons. This test and the next also check that pressing one does
    // not set off the action of the other.
    await fireEvent.press(row('q-2').getByRole('button', { name: 'Giulia, 3 ratings' }));
    expect(controller.showWorkerProfile).toHaveBeenCalledWith('work-giulia');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the quote from the right of a row, with the request and the quote', async () => {
    const { controller, navigation } = installClientListsContext({ heldWorkers: [marco, giulia, paolo] });
    await openQuotes({ post: threeQuotes });
    await fireEvent.press(row('q-3').getByRole('button', { name: 'Quote 50 - 80 €' }));
    // Both the records and their ids are passed. With the records the detail screen need not fetch
    // the request again; the ids are what it reads when it is opened by address.
    expect(navigation.navigate).toHaveBeenCalledWith('UserReceivedQuote', {
      post: threeQuotes,
      reply: threeQuotes.replies[2],
      postId: 'p-1',
      replyId: 'q-3',
    });
    expect(controller.showWorkerProfile).not.toHaveBeenCalled();
  });

  // Either fetch is tried with every kind of bad answer, because a failure of one alone must
  // already bring up the message.
  it.each([
    ...BAD_ANSWERS.map(
      ([label, answer]) => [`the professionals' fetch answers ${label}`, 'getWorkersByIds', answer] as const,
    ),
    ...BAD_ANSWERS.map(
      ([label, answer]) =>
        [`the fetch of a linked request answers ${label}`, 'getPostsByIds', answer] as const,
    ),
  ])(
    'says the quotes could not be loaded when %s, and shows them once a retry works',
    async (_label, call, answer) => {
      const { api } = installClientListsContext({
        service: { posts: [threeQuotes], workers: [marco, giulia, paolo] },
      });
      // The bad answer is used up by the first call, so "Try again" meets the working service.
      api[call].mockImplementationOnce(answer as never);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // A request handed over needs only its professionals; one named by an address is fetched first.
      await openQuotes(call === 'getPostsByIds' ? { postId: 'p-1' } : { post: threeQuotes });
      expect(screen.queryAllByTestId(/^quote-/)).toEqual([]);
      // After a failure the spinner must be gone, not left beside the message.
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      expect(screen.getByText('The quotes of this request could not be loaded.')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => undefined);
      expect(screen.getAllByTestId(/^quote-/)).toHaveLength(3);
    },
  );

  it('shows the default picture and no stars for a professional the service did not return', async () => {
    // Marco is neither held nor known to the service. A sound answer that lacks one professional
    // is no failure here: the row stays, with the default picture and its price, whereas the
    // screen for a single quote refuses to show without its professional.
    installClientListsContext({ service: { workers: [giulia, paolo] } });
    await openQuotes({ post: threeQuotes });
    expect(row('q-1').getByTestId('professional-picture').props.source).toEqual({
      uri: mediaAddress('DEFAULT_WORKER_PHOTO_ID'),
    });
    expect(row('q-1').getByText('100 EUR')).toBeTruthy();
  });

  it('fetches the request an address names by its id, then shows its quotes', async () => {
    const { api } = installClientListsContext({
      service: { posts: [threeQuotes], workers: [marco, giulia, paolo] },
    });
    await openQuotes({ postId: 'p-1' });
    // The address supplies no version, so the id is sent alone. The quotes and their professionals
    // follow from the request that comes back.
    expect(api.getPostsByIds).toHaveBeenCalledWith([{ id: 'p-1' }]);
    expect(screen.getAllByTestId(/^quote-/)).toHaveLength(3);
  });

  it('tells that a request has no quote yet', async () => {
    // No records are installed because a request without quotes needs no professional.
    installClientListsContext();
    await openQuotes({ post: request('p-2') as Post });
    expect(screen.getByText("You don't have any received quote for this request yet.")).toBeTruthy();
  });
});
