import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Service, ServiceContainer } from '../../../api/records';
import { setAppContext } from '../../../core/AppContext';
import { eventBus } from '../../../core/EventBus';
import { UserHome, RELOAD_DELAY_MS } from './UserHome';

// The bars read the session and the current screen; this screen's own behaviour is tested here.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

function service(name: string, id: string): Service {
  return {
    id: { id, version: 1 },
    name,
    professionId: { id: 'prof-1', version: 1 },
    cat1: 'home',
    cat2: 'water',
    attributes: [{ title: 'Where?' } as never],
    medias: [],
    description: '',
  };
}

const SERVICES = [
  service('Plumber', 'srv-1'),
  service('Plumbing repair', 'srv-2'),
  service('Painter', 'srv-3'),
];
const GROUPS: ServiceContainer[] = [
  { name: 'Most requested', elements: [{ name: 'Electrician', professionId: 'prof-9', url: 'md-elec' }] },
];

function setUp() {
  const data = { services: SERVICES } as never;
  const navigate = jest.fn();
  const controller = {
    loadServices: jest.fn(() => {
      eventBus.emit('services-loaded');
      return Promise.resolve();
    }),
    loadServicesContainer: jest.fn(() => {
      eventBus.emit('service-container-loaded', GROUPS);
      return Promise.resolve();
    }),
  };
  setAppContext({
    data,
    controller: controller as never,
    api: {
      webUrl: 'http://localhost/site/en',
      getMediaUrl: (ref: { id: string }) => `http://localhost/api/v1/medias/get/${ref.id}`,
    } as never,
    navigation: { navigate, goBack: jest.fn(), dispatch: jest.fn(), reset: jest.fn() },
    sysLang: 'it_IT',
  });
  return { navigate, controller };
}

async function openHome() {
  await render(<UserHome />);
  await act(async () => {
    jest.advanceTimersByTime(RELOAD_DELAY_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('client home', () => {
  it('shows the spinner until the delayed reload announces both lists, even when they are in memory', async () => {
    const { controller } = setUp();
    await render(<UserHome />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(RELOAD_DELAY_MS - 1);
    });
    expect(controller.loadServices).not.toHaveBeenCalled();
    expect(screen.queryByText('Find any Pro for your Home')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(controller.loadServices).toHaveBeenCalledTimes(1);
    expect(controller.loadServicesContainer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Find any Pro for your Home')).toBeTruthy();
    expect(screen.getByText('Most requested')).toBeTruthy();
  });

  it('suggests matching services and opens the wizard with the picked one, forgetting the query', async () => {
    const { navigate } = setUp();
    await openHome();
    await fireEvent.changeText(screen.getByLabelText('Search a service'), 'plumb');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Plumber',
      'Plumbing repair',
      'Electrician',
    ]);
    await fireEvent.press(screen.getByLabelText('Plumbing repair'));
    expect(navigate).toHaveBeenCalledWith('RequestQuote', { selectedService: SERVICES[1] });
    expect(screen.getByLabelText('Search a service').props.value).toBe('');
    expect(screen.queryByLabelText('Plumber')).toBeNull();
  });

  it('opens the wizard from a group card with a service built from the entry, without questions', async () => {
    const { navigate } = setUp();
    await openHome();
    await fireEvent.press(screen.getByLabelText('Electrician'));
    expect(navigate).toHaveBeenCalledWith('RequestQuote', {
      selectedService: {
        id: { id: 'UNKNOWN' },
        name: 'Electrician',
        professionId: { id: 'prof-9' },
        cat1: '',
        cat2: '',
        attributes: [],
        medias: [],
        description: '',
      },
    });
  });

  it('opens the web site pages with the device locale and the campaign query', async () => {
    const { navigate } = setUp();
    await openHome();
    await fireEvent.press(screen.getByLabelText('How it works'));
    expect(navigate).toHaveBeenCalledWith('AppWebView', {
      url: 'http://localhost/site/en/help/clients/how-it-works?lang=it_IT&utm_medium=app&utm_source=webview',
    });
  });

  it('makes no delayed call once it has closed', async () => {
    const { controller } = setUp();
    const view = await render(<UserHome />);
    await view.unmount();
    jest.advanceTimersByTime(RELOAD_DELAY_MS);
    expect(controller.loadServices).not.toHaveBeenCalled();
  });
});
