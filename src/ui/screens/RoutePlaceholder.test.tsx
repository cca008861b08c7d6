/*
 * Renders the placeholder with and without route parameters, and checks on its own how
 * describeParams writes records and cuts long text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { describeParams, RoutePlaceholder } from './RoutePlaceholder';

describe('the route placeholder', () => {
  it('names the route and lists its parameters', async () => {
    await render(
      <RoutePlaceholder route={{ name: 'UserReceivedQuote', params: { postId: 'p-9', replyId: 'r-2' } }} />,
    );
    expect(screen.getByRole('header', { name: 'UserReceivedQuote' })).toBeTruthy();
    expect(screen.getByText('postId: p-9')).toBeTruthy();
    expect(screen.getByText('replyId: r-2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('says when there are no parameters', async () => {
    await render(<RoutePlaceholder route={{ name: 'Splash' }} />);
    expect(screen.getByText('No parameters')).toBeTruthy();
  });

  it('shows records as JSON and cuts long values', () => {
    const [post, long] = describeParams({ post: { id: { id: 'p-1', version: 2 } }, text: 'x'.repeat(500) });
    expect(post).toBe('post: {"id":{"id":"p-1","version":2}}');
    // The 500 letters are cut to 200 and a one-character ellipsis follows, hence 201. The limit
    // applies to the value alone, so the name and its separator come on top.
    expect(long).toHaveLength('text: '.length + 201);
  });
});
