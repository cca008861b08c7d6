/*
 * Checks the gallery by what can be read and pressed on it: the Close, Previous and Next buttons,
 * the counter text and the labelled pictures. The cases cover the closed state, paging from a
 * start index, the system back key, and an index past the end. The close callback is a mock, so a
 * press on Close is counted but does not itself hide the gallery.
 */
import React from 'react';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Gallery } from './Gallery';

/**
 * Three entries give a first, a middle and a last page, so both ends of the paging can be reached
 * from the middle.
 */
const urls = [
  { url: 'https://service.test/m/1' },
  { url: 'https://service.test/m/2' },
  { url: 'https://service.test/m/3' },
];

describe('Gallery', () => {
  it('shows nothing while closed', async () => {
    await render(<Gallery visible={false} urls={urls} startIndex={0} onClose={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('opens at the tapped picture, steps through the others and closes by Close', async () => {
    const onClose = jest.fn();
    const user = userEvent.setup();
    await render(<Gallery visible urls={urls} startIndex={1} onClose={onClose} />);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // The pages are mounted together in the pager, so all three pictures are found here, not just
    // the second.
    expect(screen.getAllByRole('image').map((image) => image.props.source)).toEqual(
      urls.map(({ url }) => ({ uri: url })),
    );

    await user.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Previous' }));
    await user.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open on the system back key', async () => {
    const onClose = jest.fn();
    await render(<Gallery visible urls={urls} startIndex={0} onClose={onClose} />);
    // The event reaches the modal's request handler, which does nothing, so neither the callback
    // nor the buttons change.
    await act(() => fireEvent(screen.root!, 'requestClose'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('takes a start beyond the list as its last picture and shows no counter for a single one', async () => {
    const { rerender } = await render(<Gallery visible urls={urls} startIndex={9} onClose={jest.fn()} />);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    await rerender(<Gallery visible urls={urls.slice(0, 1)} startIndex={0} onClose={jest.fn()} />);
    expect(screen.queryByText('1 / 1')).toBeNull();
    // The page's label is built from its position and the list length, so it stays although the
    // counter text is left out.
    expect(screen.getByRole('image', { name: '1 / 1' })).toBeTruthy();
  });
});
