/*
 * Exercises the client home screen against a fake controller, an in-memory store and fake timers.
 * A test first calls setUp, which installs the shared application context, then may adjust that
 * context, and only then renders. Once the reload delay passes, the fake loaders announce their
 * lists on the event bus: services are read from the context's data and the event carries nothing,
 * while groups travel as the event's payload. The tests check what is drawn from those lists, the
 * retry after a failed load, and the route and parameters handed to navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';
import type { Service, ServiceContainer } from '../../../api/records';
import { appContext, setAppContext } from '../../../core/AppContext';
import { eventBus } from '../../../core/EventBus';
import { REQUEST_DRAFT_KEY } from '../../../core/requests/draft';
import { setKeyValueStore } from '../../../platform/keyValueStore';
import { MAX_SUGGESTIONS } from './userHome/ServiceSearchBox';
import { UserHome, RELOAD_DELAY_MS } from './UserHome';
import { createMemoryKeyValueStore } from '../../../testing/platformFakes';
import { ApiClient } from '../../../api/ApiClient';

// The bars read the session and the current screen; this screen's own behaviour is tested here.
jest.mock('../../components/HeaderBar', () => ({ HeaderBar: () => null }));
jest.mock('../../components/FooterTabBar', () => ({ FooterTabBar: () => null }));

/**
 * Builds a complete service record with one question. The profession is the same for whatever name
 * and id are given, so a test that must tell two of these services apart has to compare the whole
 * record, not the professionId.
 */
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

/**
 * The names are chosen for the search tests: "plumb" matches the first two and not the third,
 * while the full word "plumber" matches only the first.
 */
const SERVICES = [
  service('Plumber', 'srv-1'),
  service('Plumbing repair', 'srv-2'),
  service('Painter', 'srv-3'),
];
const GROUPS: ServiceContainer[] = [
  { name: 'Most requested', elements: [{ name: 'Electrician', professionId: 'prof-9', url: 'md-elec' }] },
];

/** Whether each reference load answers (announcing its list) or fails (only logging, as the controller does). */
interface Answers {
  /**
   * 'fail' emits nothing, so the screen gets no signal for that list; 'empty' does emit, but with
   * no elements. The screen is expected to show the same message for both.
   */
  services: 'answer' | 'fail' | 'empty';
  groups: 'answer' | 'fail' | 'empty';
}

/**
 * Must run before rendering, because the screen takes its data, controller and navigation from the
 * context installed here. The language values differ on purpose: appLang is English and sysLang
 * Italian, so an address built from the wrong one would show in the expected URL.
 */
function setUp(answers: Answers = { services: 'answer', groups: 'answer' }, storeInitial = {}) {
  const data = { services: SERVICES, appLang: 'en', sysLang: 'it_IT', fluidData: {} } as unknown as {
    services: Service[];
  };
  // A real client for the web site's addresses; the pictures' addresses are stood in for.
  const api = new ApiClient(() => data as never, {
    settings: {
      apiUrl: 'http://localhost/api/v1',
      webUrl: 'http://localhost/site/en',
      webUrlIt: 'http://localhost/site/it',
    },
  });
  const navigate = jest.fn();
  // A fresh store for the test, so a draft saved in one test can't offer itself in the next.
  setKeyValueStore(createMemoryKeyValueStore({ initial: storeInitial }));
  // The loaders read controller.answers when they are called, not when they are created. A test
  // can therefore let the first load fail, replace answers, and have the retry succeed.
  const controller = {
    answers,
    loadServices: jest.fn(async () => {
      if (controller.answers.services === 'fail') return;
      // The list is emptied before the event goes out, since a listener that reads the services on
      // hearing it would otherwise still find the old ones.
      if (controller.answers.services === 'empty') data.services = [];
      // In the 'answer' case the list itself is not written: whatever services the data holds at
      // that moment are the ones announced. A test that removed them must put them back before a
      // retry.
      eventBus.emit('services-loaded');
    }),
    loadServicesContainer: jest.fn(async () => {
      if (controller.answers.groups === 'fail') return;
      eventBus.emit('service-container-loaded', controller.answers.groups === 'empty' ? [] : GROUPS);
    }),
  };
  setAppContext({
    data: data as never,
    controller: controller as never,
    api: Object.assign(api, {
      // Replaces this one method on the real client and leaves its other methods working. The
      // requested size is ignored here; the test about picture sizes installs its own version.
      getMediaUrl: (ref: { id: string }) => `http://localhost/api/v1/medias/get/${ref.id}`,
    }),
    navigation: { navigate, goBack: jest.fn(), reset: jest.fn() },
    sysLang: 'it_IT',
  });
  return { navigate, controller };
}

/**
 * Renders, then moves the clock by exactly the reload delay. The asynchronous act lets the
 * loaders' promises and the updates they cause settle before the test goes on.
 */
async function openHome() {
  await render(<UserHome />);
  await act(async () => {
    jest.advanceTimersByTime(RELOAD_DELAY_MS);
  });
}

// Installed before any rendering, so that the screen's delay is scheduled on the fake clock;
// otherwise advancing the timers would not trigger the reload.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('client home', () => {
  it('draws the title, the search and the groups held in memory at once, and asks again after the delay', async () => {
    const { controller } = setUp();
    // Groups already in memory before the first drawing need no event, so neither the title nor
    // the cards wait for a load.
    (appContext.data as { serviceContainers?: ServiceContainer[] }).serviceContainers = GROUPS;
    await render(<UserHome />);
    expect(screen.getByText('Find any Pro for your Home')).toBeTruthy();
    expect(screen.getByLabelText('Search a service')).toBeTruthy();
    expect(screen.getByText('Most requested')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    // Stops one millisecond short to prove that nothing is asked early; the single millisecond
    // that follows completes the delay.
    await act(async () => {
      jest.advanceTimersByTime(RELOAD_DELAY_MS - 1);
    });
    expect(controller.loadServices).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(controller.loadServices).toHaveBeenCalledTimes(1);
    expect(controller.loadServicesContainer).toHaveBeenCalledTimes(1);
  });

  it('draws the title before the lists, with a spinner in their place until each is announced', async () => {
    setUp();
    // With no services held and the clock left still, the loaders never run here. The test emits
    // both events by hand and so controls their order.
    (appContext.data as { services?: Service[] }).services = undefined;
    await render(<UserHome />);
    expect(screen.getByText('Find any Pro for your Home')).toBeTruthy();
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByLabelText('Search a service')).toBeNull();
    (appContext.data as { services?: Service[] }).services = SERVICES;
    await act(async () => {
      eventBus.emit('services-loaded');
    });
    expect(screen.getByLabelText('Search a service')).toBeTruthy();
    // The services have arrived but the groups have not, so the search box and the spinner are
    // shown together.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await act(async () => {
      eventBus.emit('service-container-loaded', GROUPS);
    });
    expect(screen.getByText('Most requested')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('suggests matching services and opens the wizard with the picked one, forgetting the query', async () => {
    const { navigate } = setUp();
    await openHome();
    await fireEvent.changeText(screen.getByLabelText('Search a service'), 'plumb');
    // The two matches come first, in list order; the last button is the group card, which stays on
    // the screen below the suggestions and is not a search result.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Plumber',
      'Plumbing repair',
      'Electrician',
    ]);
    await fireEvent.press(screen.getByLabelText('Plumbing repair'));
    expect(navigate).toHaveBeenCalledWith('RequestQuote', {
      selectedService: SERVICES[1],
      professionId: 'prof-1',
    });
    expect(screen.getByLabelText('Search a service').props.value).toBe('');
    expect(screen.queryByLabelText('Plumber')).toBeNull();
  });

  it('shows at most the first matches and tells how many more there are, until the query narrows them', async () => {
    setUp();
    appContext.data.services = Array.from({ length: 100 }, (_, index) =>
      service(`Tiler ${index}`, `t-${index}`),
    );
    await openHome();
    await fireEvent.changeText(screen.getByLabelText('Search a service'), 'tiler');
    expect(screen.getAllByLabelText(/^Tiler /)).toHaveLength(MAX_SUGGESTIONS);
    expect(screen.getByLabelText('Tiler 0')).toBeTruthy();
    expect(
      screen.getByText(`${100 - MAX_SUGGESTIONS} more services match: keep typing to narrow the list`),
    ).toBeTruthy();
    // "tiler 9" matches Tiler 9 and Tiler 90 to 99, that is 1 + 10 = 11. All of them are shown, so
    // the line telling how many more match must disappear.
    await fireEvent.changeText(screen.getByLabelText('Search a service'), 'tiler 9');
    expect(screen.getAllByLabelText(/^Tiler /)).toHaveLength(11);
    expect(screen.queryByText(/more services match/)).toBeNull();
  });

  it('asks the group pictures at the size shown, and draws the groups once while the query is typed', async () => {
    setUp();
    const getMediaUrl = jest.fn(
      (ref: { id: string }, width?: number, height?: number) =>
        `http://localhost/api/v1/medias/get/${ref.id}/${width}/${height}`,
    );
    // Replaced after setUp and before rendering, so the counter sees the calls of the first
    // drawing too.
    (appContext.api as unknown as { getMediaUrl: typeof getMediaUrl }).getMediaUrl = getMediaUrl;
    await openHome();
    // The card picture is 160 by 100 in layout units; the server must be asked for device pixels,
    // which depend on the screen's density.
    const size = [PixelRatio.getPixelSizeForLayoutSize(160), PixelRatio.getPixelSizeForLayoutSize(100)];
    expect(getMediaUrl).toHaveBeenLastCalledWith({ id: 'md-elec' }, ...size);
    // The count is taken once the home has settled. Four keystrokes must leave it unchanged, since
    // drawing a group card again would ask for its picture's address again.
    const drawn = getMediaUrl.mock.calls.length;
    for (const typed of ['p', 'pl', 'plu', 'plum']) {
      await fireEvent.changeText(screen.getByLabelText('Search a service'), typed);
    }
    // Shows that the typing did reach the screen; without this, an unchanged count could simply
    // mean that nothing had happened.
    expect(screen.getByLabelText('Plumber')).toBeTruthy();
    expect(getMediaUrl).toHaveBeenCalledTimes(drawn);
  });

  it('opens the wizard from a group card with a service built from the entry, without questions', async () => {
    const { navigate } = setUp();
    await openHome();
    await fireEvent.press(screen.getByLabelText('Electrician'));
    // A group entry has only a name, a profession id and a picture, so the remaining fields are
    // filled with blanks and the id with a fixed marker. The empty attributes are what leaves the
    // wizard without questions.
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
      professionId: 'prof-9',
    });
  });

  it('suggests a service typed in full, and says so when nothing matches', async () => {
    setUp();
    await openHome();
    // Surrounding spaces and letter case are ignored in matching: the query acts as "plumber",
    // which "Plumbing repair" does not contain.
    await fireEvent.changeText(screen.getByLabelText('Search a service'), '  PLUMBER ');
    expect(screen.getByLabelText('Plumber')).toBeTruthy();
    expect(screen.queryByLabelText('Plumbing repair')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Search a service'), 'gardener ');
    // The message quotes the query without its trailing space.
    expect(screen.getByText("No result found for 'gardener'")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Search a service'), '');
    expect(screen.queryByText(/No result found/)).toBeNull();
  });

  // One missing or empty list is enough for the failure message, even when the other arrived.
  it.each<[string, Answers]>([
    ['the services fail', { services: 'fail', groups: 'answer' }],
    ['the groups fail', { services: 'answer', groups: 'fail' }],
    ['both fail', { services: 'fail', groups: 'fail' }],
    ['the groups come empty', { services: 'answer', groups: 'empty' }],
    ['the services come empty', { services: 'empty', groups: 'answer' }],
  ])(
    'says the lists could not be loaded when %s, and shows the home once a retry brings them',
    async (_case, answers) => {
      const { controller } = setUp(answers);
      // A failed load leaves the home without the list only when the run holds none.
      if (answers.services === 'fail') (appContext.data as { services?: Service[] }).services = undefined;
      await openHome();
      expect(screen.queryByLabelText('Loading...')).toBeNull();
      expect(screen.getByText('The services could not be loaded.')).toBeTruthy();
      controller.answers = { services: 'answer', groups: 'answer' };
      // Needed before the press, because the fake loader only announces the services: after the
      // 'fail' and 'empty' cases the data holds none.
      (appContext.data as { services: Service[] }).services = SERVICES;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // One call came from the delay and one from the button. Both loads are repeated, including
      // the one that had succeeded.
      expect(controller.loadServices).toHaveBeenCalledTimes(2);
      expect(controller.loadServicesContainer).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Find any Pro for your Home')).toBeTruthy();
      expect(screen.queryByText('The services could not be loaded.')).toBeNull();
    },
  );

  it('keeps offering to try again while the lists still fail', async () => {
    const { controller } = setUp({ services: 'fail', groups: 'fail' });
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(controller.loadServices).toHaveBeenCalledTimes(2);
    expect(screen.getByText('The services could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('offers the request left half-written, and opens the wizard on its service', async () => {
    const draft = {
      service: SERVICES[0],
      position: { step: 2, currentQuestion: 0, progress: 300 },
      description: 'Dripping tap',
      postMedias: [],
      address: '',
      postGeo: null,
      name: '',
      email: '',
      phone: '',
      savedAt: 1,
    };
    // Passing undefined keeps the default answers while the store starts with the draft as JSON
    // text, so the screen has to read and parse it.
    const { navigate } = setUp(undefined, { [REQUEST_DRAFT_KEY]: JSON.stringify(draft) });
    await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue your request for Plumber' }));
    // Only the service and its profession are passed on, not the draft's text or position: the
    // wizard's route loads the saved draft itself. The service has been through JSON, so it equals
    // the original by content and is not the same object.
    expect(navigate).toHaveBeenCalledWith('RequestQuote', {
      selectedService: SERVICES[0],
      professionId: 'prof-1',
    });
  });

  it('opens the web site pages with the device locale and the campaign query', async () => {
    const { navigate } = setUp();
    await openHome();
    // The page path follows the app's language, "en", while the lang parameter carries the device
    // locale, "it_IT".
    await fireEvent.press(screen.getByLabelText('How it works'));
    expect(navigate).toHaveBeenCalledWith('AppWebView', {
      url: 'http://localhost/site/en/help/clients/how-it-works?lang=it_IT&utm_medium=app&utm_source=webview',
    });
  });

  it('makes no delayed call once it has closed', async () => {
    const { controller } = setUp();
    const view = await render(<UserHome />);
    await view.unmount();
    // The clock passes the delay after the unmount, so a timer the screen had failed to cancel
    // would call the loader here.
    jest.advanceTimersByTime(RELOAD_DELAY_MS);
    expect(controller.loadServices).not.toHaveBeenCalled();
  });
});
