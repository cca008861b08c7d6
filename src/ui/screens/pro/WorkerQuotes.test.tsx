/*
 * Runs the sent quotes screen against a fake context whose ids, posts, summaries and failures each
 * test chooses, and checks the rows, the empty and failed panels, and how often the service is
 * asked. openList renders and waits until the load is over; a test that looks at a state in
 * between renders or acts without that wait. Two things outlive a mounted screen: the context's
 * caches, which the reopening tests depend on, and the accepted quotes, which are cleared after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { acceptedQuotes } from '../../../core/quotes/acceptedQuotes';
import { installSentQuotesContext, reply, sentPost } from '../../../testing/sentQuotesContext';
import { WorkerQuotes } from './WorkerQuotes';

// The bars read the session and the current screen; this screen's own behaviour is tested here.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * Checked against the failure text throughout: a list that could not be loaded must not be
 * presented as an empty one.
 */
const EMPTY_TEXT = "You don't have any sent quote yet";
const FAILED_TEXT = 'Your sent quotes could not be loaded.';

// The accepted quotes live in a module-wide store; a quote recorded in one test would otherwise
// head the list of the next.
afterEach(() => acceptedQuotes.clear());

/** The load runs several service calls in turn: lets them all settle. */
async function settle() {
  // The ids, the posts and the summaries are awaited one after another, so a single turn might not
  // be enough. Five turns leave some to spare.
  for (let turn = 0; turn < 5; turn += 1) {
    // The zero timeout lets waiting promise callbacks run first, and act applies the state changes
    // they cause.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  }
}

async function openList() {
  await render(<WorkerQuotes />);
  await settle();
}

/**
 * Limits a query to one row, so a text that stands in another row cannot satisfy it.
 */
function row(postId: string) {
  return within(screen.getByTestId(`sent-quote-${postId}`));
}

describe("the professional's sent quotes", () => {
  it('shows a row per quoted request in the order of the ids: client, service, distance, sending time, status', async () => {
    // The ids come as p-2, p-1 while the posts are given the other way round, so the order of the
    // rows can only come from the ids.
    installSentQuotesContext(
      {
        ids: [
          { id: 'p-2', version: 1 },
          { id: 'p-1', version: 1 },
        ],
        posts: [
          sentPost('p-1'),
          sentPost('p-2', { status: 'CLOSED', fluidData: { name: 'Bruno' } as never }),
        ],
      },
      3.4,
    );
    await openList();
    // The pattern is anchored to the prefix and collects the rows in the order they are rendered.
    const rows = screen.getAllByTestId(/^sent-quote-/).map((entry) => entry.props.testID);
    expect(rows).toEqual(['sent-quote-p-2', 'sent-quote-p-1']);
    expect(row('p-1').getByText('Anna Rossi')).toBeTruthy();
    expect(row('p-1').getByText('Plumbing repair')).toBeTruthy();
    expect(row('p-1').getByText('3.4 Km')).toBeTruthy();
    expect(row('p-1').getByText('07/03/2026 18:05')).toBeTruthy();
    expect(row('p-1').getByText('Be the first to apply')).toBeTruthy();
    expect(row('p-2').getByText('Closed/Expired')).toBeTruthy();
  });

  it('shows the address when the distance comes out as 0, and no status text for an active or completed request', async () => {
    // A distance of 0 counts as unknown: the row falls back to the address instead of showing '0
    // Km'.
    installSentQuotesContext(
      { posts: [sentPost('p-1', { status: 'ACTIVE' }), sentPost('p-2', { status: 'COMPLETED' })] },
      0,
    );
    await openList();
    expect(row('p-1').getByText('Via Roma 1, Milano')).toBeTruthy();
    for (const id of ['p-1', 'p-2']) {
      expect(row(id).queryByText(/Be the first|Closed/)).toBeNull();
    }
  });

  it('shows no sending time for a request that carries no reply', async () => {
    // The sending time is taken from a reply; with an empty list there is none, and the row must
    // still render without a date.
    installSentQuotesContext({ posts: [sentPost('p-1', { replies: [] })] });
    await openList();
    expect(row('p-1').queryByText(/\d\d\/\d\d\/\d{4}/)).toBeNull();
  });

  it('opens the sent quote of a tapped row', async () => {
    const { navigation } = installSentQuotesContext({ posts: [sentPost('p-1')] });
    await openList();
    await fireEvent.press(screen.getByTestId('sent-quote-p-1'));
    // Both the route and the post's id are checked, because the screen opened next receives the
    // whole post, not just a reference.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'WorkerViewQuote',
      expect.objectContaining({ post: expect.objectContaining({ id: { id: 'p-1', version: 1 } }) }),
    );
  });

  it('asks for the ids once per run and fetches only what the caches lack', async () => {
    const { api } = installSentQuotesContext({
      posts: [sentPost('p-1')],
      summaries: [{ id: { id: 'usr-3', version: 1 }, name: 'Anna' } as never],
    });
    await openList();
    // Unmounting throws away the screen's own state, so the second opening can only draw on the
    // ids and caches kept in the context. Each count staying at 1 shows that it did.
    await screen.unmount();
    await openList();
    expect(api.getWorkerPosts).toHaveBeenCalledTimes(1);
    expect(api.getPostsByIds).toHaveBeenCalledTimes(1);
    expect(api.getUserSummariesByIds).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Anna Rossi')).toBeTruthy();
  });

  it("fetches the clients' summaries but none for a guest poster", async () => {
    // Two posts but a single summary is asked for: the id 'TEMP_USER' has to be left out of the
    // request.
    const { api, controller } = installSentQuotesContext({
      posts: [sentPost('p-1'), sentPost('p-2', { posterId: { id: 'TEMP_USER' } })],
      summaries: [{ id: { id: 'usr-3', version: 1 }, name: 'Anna' } as never],
    });
    await openList();
    expect(api.getUserSummariesByIds).toHaveBeenCalledWith([{ id: 'usr-3', version: 1 }]);
    expect(controller.usersCache.byId.has('usr-3')).toBe(true);
  });

  it('shows the empty panel without quotes; its button leads to the nearby requests', async () => {
    const { navigation } = installSentQuotesContext({ posts: [] });
    await openList();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Send a quote and contact the client' }));
    expect(navigation.navigate).toHaveBeenCalledWith('WorkerHome');
  });

  it('shows a spinner while it loads', async () => {
    const { api } = installSentQuotesContext({ posts: [sentPost('p-1')] });
    // This promise stays pending for good, which holds the screen in its loading phase. The plain
    // render below skips openList because there is nothing to wait for.
    api.getWorkerPosts.mockImplementationOnce(() => new Promise(() => undefined));
    await render(<WorkerQuotes />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('says so when the ids cannot be had, keeps none, and asks again at Try again and next time', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, data } = installSentQuotesContext({ failIds: true });
    await openList();
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // A failed request must leave no ids behind; a stored empty list would be taken for an answer,
    // and the service would not be asked again.
    expect(data.temp.postReplyIds).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // One call from opening and one from Try again; reopening the screen below adds the third.
    expect(api.getWorkerPosts).toHaveBeenCalledTimes(2);
    await screen.unmount();
    await openList();
    expect(api.getWorkerPosts).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  it('says so when the requests cannot be fetched, and lists them after Try again', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = installSentQuotesContext({ posts: [sentPost('p-1')] });
    // Fails the first call only, so the retry goes through with the same posts.
    api.getPostsByIds.mockRejectedValueOnce(new Error('Network Error'));
    await openList();
    expect(screen.queryByTestId('sent-quote-p-1')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.getByText(FAILED_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('sent-quote-p-1')).toBeTruthy();
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
    log.mockRestore();
  });

  it('still lists the requests when the summaries cannot be fetched', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = installSentQuotesContext({ posts: [sentPost('p-1', { replies: [reply()] })] });
    // The load catches this failure and logs it, since the summaries only complete the rows; the
    // posts already fetched are still listed.
    api.getUserSummariesByIds.mockRejectedValueOnce(new Error('Network Error'));
    await openList();
    expect(screen.getByTestId('sent-quote-p-1')).toBeTruthy();
    log.mockRestore();
  });

  it('lists a quote sent meanwhile first, keeping the rows of before while it loads', async () => {
    // The service's id list names p-1 alone, though p-2 can be fetched. A row for p-2 can
    // therefore only come from the quote recorded below.
    installSentQuotesContext({
      ids: [{ id: 'p-1', version: 1 }],
      posts: [sentPost('p-1'), sentPost('p-2', { fluidData: { name: 'Bruno' } as never })],
    });
    await openList();
    expect(screen.queryByTestId('sent-quote-p-2')).toBeNull();
    // Recording changes the store's snapshot, which makes the screen load again. There is no
    // settle before the next check, so that it sees the old row during the reload.
    await act(async () => acceptedQuotes.record({ id: 'p-2', version: 1 }));
    expect(screen.getByTestId('sent-quote-p-1')).toBeTruthy();
    await settle();
    const ids = screen.getAllByTestId(/^sent-quote-/).map((row) => row.props.testID);
    // The recorded quote is placed ahead of the ids the service gave: p-2 first, then p-1.
    expect(ids).toEqual(['sent-quote-p-2', 'sent-quote-p-1']);
  });
});
