/*
 * Checks the client's request list, from loading to closing a request and opening its quotes. The
 * list comes from getUserPosts, requests not cached at their version from getPostsByIds, and the
 * professionals for the picture strips from getWorkersByIds. The first two decide whether the list
 * can be shown at all, while a failure of the third leaves default pictures. A test installs the
 * context with the service's answers, overrides single calls where it needs to, and then calls
 * openList. Cards are found by their request- test ids or by their spoken names.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { Post, Worker } from '../../../api/records';
import {
  installClientListsContext,
  mediaAddress,
  professional,
  quote,
  request,
} from '../../../testing/requestListContext';
import { BAD_ANSWERS } from '../../../testing/badAnswers';
import { UserRequestedQuotes } from './UserRequestedQuotes';

// The bars read the session and the current screen; this screen's own behaviour is tested here.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * The picture a strip shows for a professional who is not known, or not known yet.
 */
const DEFAULT_PICTURE = mediaAddress('DEFAULT_WORKER_PHOTO_ID');
const NO_QUOTES = "You don't have any received quote for this request yet.";

/**
 * Both are at version 1. The quotes below set no replierId of their own, so this has to agree with
 * the version quote() gives for the cached case to need no fetch.
 */
const marco = professional('work-marco', 1, 'Marco');
const giulia = professional('work-giulia', 1, 'Giulia');

/** The picture addresses of a request's strip, in order. */
function stripOf(requestId: string): string[] {
  // Looks inside one card, so the pictures of other strips are left out. A card without pictures
  // gives an empty list, because queryAllByRole does not throw.
  return within(screen.getByTestId(`request-${requestId}`))
    .queryAllByRole('image')
    .map((image) => (image.props.source as { uri: string }).uri);
}

/** A pending answer the test settles when it chooses. */
function deferred<T>() {
  // The promise's executor runs synchronously, so resolve is set by the time it is returned; the
  // "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

async function openList() {
  await render(<UserRequestedQuotes />);
  // Lets the chain of fetches settle and applies their updates. A call held back with deferred
  // stays pending beyond this.
  await act(async () => undefined);
}

// Undoes the spies on console.log and Alert, so that one test's silence does not hide another's
// output.
afterEach(() => jest.restoreAllMocks());

describe("the client's request list", () => {
  it('shows the empty panel to a client without requests; its button leads to the client home', async () => {
    const { navigation } = installClientListsContext({ service: { posts: [] } });
    await openList();
    expect(screen.getByText("You don't have any quote request yet. Request a free quote.")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ask for a quote' }));
    expect(navigation.navigate).toHaveBeenCalledWith('UserHome');
  });

  it('shows the cards in the order of the service, with date, service name and description', async () => {
    // Months count from 0 in the Date constructor, so (2026, 2, 7) is 7 March and reads
    // 07-03-2026. The date is built in local time, which keeps the expected day the same in any
    // time zone.
    installClientListsContext({
      service: { posts: [request('p-2', { creationDate: new Date(2026, 2, 7).getTime() }), request('p-1')] },
    });
    await openList();
    // The spoken name of a card starts with its service name. The ✕ button's name starts with
    // "Close:", so the pattern passes over it.
    const names = screen
      .getAllByRole('button', { name: /^Service / })
      .map((card) => card.props.accessibilityLabel as string);
    // p-2 comes first because the service sent it first; the list is not sorted by id.
    expect(names.map((name) => name.split(', ')[0])).toEqual(['Service p-2', 'Service p-1']);
    // A card is read as all it shows.
    expect(names[0]).toBe(`Service p-2, Description of p-2, 07-03-2026, ${NO_QUOTES}`);
    const card = within(screen.getByTestId('request-p-2'));
    expect(card.getByText('07-03-2026')).toBeTruthy();
    expect(card.getByText('Description of p-2')).toBeTruthy();
    expect(card.getByText(NO_QUOTES)).toBeTruthy();
  });

  it('shows default pictures at once, then each professional once the professionals arrive', async () => {
    // Holding this answer back makes the state between the two fetches visible: the requests are
    // there, their professionals are not.
    const answer = deferred<{ workers: Worker[] }>();
    const { api } = installClientListsContext({
      service: {
        posts: [request('p-1', { replies: [quote('q-1', 'work-marco'), quote('q-2', 'work-giulia')] })],
      },
    });
    api.getWorkersByIds.mockReturnValueOnce(answer.promise);
    await openList();
    // Two quotes give two pictures from the start, so the strip does not change its length when
    // the professionals arrive.
    expect(stripOf('p-1')).toEqual([DEFAULT_PICTURE, DEFAULT_PICTURE]);
    // The answer comes in the reverse order of the quotes. The strip keeps the order of the
    // quotes, which shows that professionals are matched by id and not by position.
    await act(async () => answer.resolve({ workers: [giulia, marco] }));
    expect(stripOf('p-1')).toEqual([mediaAddress('md-work-marco'), mediaAddress('md-work-giulia')]);
  });

  it('ends with every picture of every strip showing its professional, each fetched once', async () => {
    const { api } = installClientListsContext({
      service: {
        posts: [
          request('p-1', { replies: [quote('q-1', 'work-marco')] }),
          request('p-2', { replies: [quote('q-2', 'work-giulia'), quote('q-3', 'work-marco')] }),
        ],
        workers: [marco, giulia],
      },
    });
    // Marco has a quote in both requests, so his one fetched record has to fill a picture in each
    // strip.
    await openList();
    expect(stripOf('p-1')).toEqual([mediaAddress('md-work-marco')]);
    expect(stripOf('p-2')).toEqual([mediaAddress('md-work-giulia'), mediaAddress('md-work-marco')]);
    // One fetch for the whole list, each professional once.
    expect(api.getWorkersByIds.mock.calls.map(([ids]) => ids.map((id) => id.id))).toEqual([
      ['work-marco', 'work-giulia'],
    ]);
  });

  it('fetches nothing but the list when requests and professionals are cached at their versions', async () => {
    const posts = [request('p-1', { replies: [quote('q-1', 'work-marco')] })];
    // The same posts are listed by the service and held in the cache, so their versions agree and
    // the list alone has to be asked for.
    const { api } = installClientListsContext({ service: { posts }, heldPosts: posts, heldWorkers: [marco] });
    await openList();
    expect(api.getUserPosts).toHaveBeenCalledTimes(1);
    expect(api.getPostsByIds).not.toHaveBeenCalled();
    expect(api.getWorkersByIds).not.toHaveBeenCalled();
    expect(stripOf('p-1')).toEqual([mediaAddress('md-work-marco')]);
  });

  it.each(['COMPLETED', 'CLOSED'])(
    'a request in status %s reads Closed/Expired and offers no ✕',
    async (status) => {
      // Both statuses end a request for the client, so they share one label and neither leaves
      // anything to close.
      installClientListsContext({ service: { posts: [request('p-1', { status })] } });
      await openList();
      expect(screen.getByText('Closed/Expired')).toBeTruthy();
      expect(screen.queryByText('✕')).toBeNull();
    },
  );

  it('closes an open request at once, asking nothing; the card then reads Closed/Expired', async () => {
    // Kept in a variable because the close has to send this very request, as the later check of
    // editPost shows.
    const held = request('p-1');
    const { api, navigation } = installClientListsContext({ service: { posts: [request('p-0'), held] } });
    // The service answers with the closed request at version 2, and the card is redrawn from that
    // answer.
    api.editPost.mockResolvedValueOnce({
      posts: [request('p-1', { id: { id: 'p-1', version: 2 }, status: 'CLOSED' })],
    });
    // Spied on to prove that no confirmation is asked before the close is sent.
    const alert = jest.spyOn(Alert, 'alert');
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Close: Service p-1' }));
    expect(alert).not.toHaveBeenCalled();
    expect(api.editPost).toHaveBeenCalledTimes(1);
    expect(api.editPost).toHaveBeenCalledWith(held, 'close');
    const card = within(screen.getByTestId('request-p-1'));
    // No further fetch was set up for the new status: it comes from the answer to the close.
    expect(card.getByText('Closed/Expired')).toBeTruthy();
    expect(card.queryByText('✕')).toBeNull();
    // The other request keeps its place and its ✕; tapping ✕ opened nothing.
    expect(within(screen.getByTestId('request-p-0')).getByText('✕')).toBeTruthy();
    // Index 1 is the second card, so p-1 has kept its place after p-0 although its record was
    // replaced.
    expect(screen.getAllByRole('button', { name: /^Service / })[1].props.accessibilityLabel).toMatch(
      /^Service p-1, .*Closed\/Expired/,
    );
    // The ✕ sits on a card that is itself pressable, so a press passed on to the card would open
    // something.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('sends one close for a double tap', async () => {
    const answer = deferred<{ posts: Post[] }>();
    const { api } = installClientListsContext({ service: { posts: [request('p-1')] } });
    // With the first close still pending, the second tap falls into the time when a repeated call
    // could be sent.
    api.editPost.mockReturnValueOnce(answer.promise);
    await openList();
    // Looked up once, before the first tap, so both presses go to the same button even if the card
    // changes in between.
    const close = screen.getByRole('button', { name: 'Close: Service p-1' });
    await fireEvent.press(close);
    await fireEvent.press(close);
    // Settled after both taps; the count below would be 2 if the second had gone through.
    await act(async () => answer.resolve({ posts: [request('p-1', { status: 'CLOSED' })] }));
    expect(api.editPost).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Closed/Expired')).toBeTruthy();
  });

  // An answer that arrives but does not hold the request counts as a failure too, as the card
  // would have nothing to show the close by.
  it.each<[string, () => Promise<unknown>]>([
    ['fails', () => Promise.reject(new Error('Request failed with status code 500'))],
    ['answers without the request', () => Promise.resolve({ posts: [] })],
    ...BAD_ANSWERS.map(([label, answer]): [string, () => Promise<unknown>] => [`answers ${label}`, answer]),
  ])('leaves the card open and tells the failure when the close %s', async (_label, answer) => {
    const { api, controller } = installClientListsContext({ service: { posts: [request('p-1')] } });
    // Applies to the first close alone, so the second attempt at the end can be given its own
    // answer.
    api.editPost.mockImplementationOnce(answer as never);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: 'Close: Service p-1' }));
    await act(async () => undefined);
    expect(screen.getByText('✕')).toBeTruthy();
    expect(screen.queryByText('Closed/Expired')).toBeNull();
    // Exactly one report: the failure is neither swallowed nor told twice.
    expect(controller.processServerError).toHaveBeenCalledTimes(1);
    // The ✕ is there to try again.
    api.editPost.mockResolvedValueOnce({ posts: [request('p-1', { status: 'CLOSED' })] });
    // This press also proves that the guard against double taps was released by the failure;
    // otherwise the card would stay open.
    await fireEvent.press(screen.getByRole('button', { name: 'Close: Service p-1' }));
    await act(async () => undefined);
    expect(screen.getByText('Closed/Expired')).toBeTruthy();
  });

  it('opens the received quotes of a request with quotes', async () => {
    const withQuotes = request('p-1', { replies: [quote('q-1', 'work-marco')] });
    const { navigation } = installClientListsContext({ service: { posts: [withQuotes], workers: [marco] } });
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: /^Service p-1,/ }));
    // The request travels along with its id, so the next screen can show it without fetching it,
    // while a page address needs the id alone.
    expect(navigation.navigate).toHaveBeenCalledWith('UserReceivedQuotes', {
      post: withQuotes,
      postId: 'p-1',
    });
  });

  it('tells that a request without quotes has none, and stays on the list', async () => {
    const { navigation, controller } = installClientListsContext({ service: { posts: [request('p-1')] } });
    await openList();
    await fireEvent.press(screen.getByRole('button', { name: /^Service p-1,/ }));
    // The toast is given the translation key, not the finished text, unlike the card, which shows
    // the translated sentence.
    expect(controller.showToast).toHaveBeenCalledWith('posts.no_replies_on_post', true);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Both calls are needed before any card can be drawn, so each is tried with the whole set of bad
  // answers.
  it.each([
    ...BAD_ANSWERS.map(([label, answer]) => [`the list answers ${label}`, 'getUserPosts', answer] as const),
    ...BAD_ANSWERS.map(
      ([label, answer]) => [`the requests' fetch answers ${label}`, 'getPostsByIds', answer] as const,
    ),
  ])(
    'says the list could not be loaded when %s, and shows it once a retry works',
    async (_label, call, answer) => {
      const { api } = installClientListsContext({ service: { posts: [request('p-1')] } });
      // Breaks the first answer only, so the retry reaches the service set up above.
      api[call].mockImplementationOnce(answer as never);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await openList();
      expect(log).toHaveBeenCalledWith(expect.stringContaining("the client's requests could not be loaded"));
      expect(screen.getByText('Your requests could not be loaded.')).toBeTruthy();
      // A failed load must not look like a client without requests, who would be invited to ask
      // for a first quote.
      expect(screen.queryByText("You don't have any quote request yet. Request a free quote.")).toBeNull();
      // The spinner has to give way to the message, or the screen would seem to be loading still.
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await act(async () => undefined);
      expect(screen.queryByText('Your requests could not be loaded.')).toBeNull();
      expect(screen.getByText('Service p-1')).toBeTruthy();
    },
  );

  it('keeps the default pictures when the professionals cannot be fetched', async () => {
    const { api } = installClientListsContext({
      service: { posts: [request('p-1', { replies: [quote('q-1', 'work-marco')] })] },
    });
    // The requests themselves load normally. The rejection concerns the pictures alone, so the
    // card stays and its strip falls back to the default.
    api.getWorkersByIds.mockRejectedValueOnce(new Error('Network Error'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openList();
    expect(stripOf('p-1')).toEqual([DEFAULT_PICTURE]);
  });
});
