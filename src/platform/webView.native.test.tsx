import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { InAppWebView } from './webView.native';

const mockGoBack = jest.fn();

// The native web view needs its native module: a view with the same props, and its goBack.
jest.mock('react-native-webview', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  const react = jest.requireActual<typeof import('react')>('react');
  const WebView = react.forwardRef(function WebView(props: object, ref) {
    react.useImperativeHandle(ref, () => ({ goBack: mockGoBack }));
    return react.createElement(PlainView, props);
  });
  return { WebView };
});

/** The back button's handlers, newest first, as Android calls them. */
function backHandlers() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.unshift(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return handlers;
}

beforeEach(() => mockGoBack.mockClear());
afterEach(() => jest.restoreAllMocks());

describe("the phone's back button in the web view", () => {
  if (Platform.OS !== 'android') {
    it('is not followed on iOS, which has no back button', async () => {
      const handlers = backHandlers();
      await render(<InAppWebView url="https://site.test/en/help" testID="page" />);
      expect(handlers).toHaveLength(0);
    });
    return;
  }

  it('goes back a page while the web view has one, then leaves it to the app', async () => {
    const handlers = backHandlers();
    await render(<InAppWebView url="https://site.test/en/help" testID="page" />);
    const page = screen.getByTestId('page');

    // The first page: nothing to go back to, the app's own back (leaving the screen) runs.
    await act(() =>
      page.props.onNavigationStateChange({ canGoBack: false, url: 'https://site.test/en/help' }),
    );
    expect(handlers[0]()).toBe(false);

    await act(() =>
      page.props.onNavigationStateChange({ canGoBack: true, url: 'https://site.test/en/help/fees' }),
    );
    expect(handlers[0]()).toBe(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);

    await screen.unmount();
    expect(handlers).toHaveLength(0);
  });
});
