// The client home: a search over the services, the groups of frequent services and three links to
// the web site. Picking a service, either way, opens the quote request wizard with it. When the lists
// cannot be loaded the home says so and offers to try again; a request left half-written is offered
// at the top, to be taken up where it was left.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import type { Service, ServiceContainer, ServiceContainerElement } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { eventBus } from '../../../core/EventBus';
import { reloadHomeLists } from '../../../core/requests/homeLists';
import { requestDrafts } from '../../../core/requests/draft';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { ServiceGroups } from './userHome/ServiceGroups';
import { ServiceSearchBox } from './userHome/ServiceSearchBox';
import { linkProps } from '../../components/accessibility';
import { useBusEvent } from '../../components/useBusEvent';
import { useScreenData } from '../../components/useScreenData';
import { useScreenFocus, type ScreenFocusSource } from '../../components/useScreenFocus';

/** How long the home waits before asking for the reference data again. */
export const RELOAD_DELAY_MS = 2000;

const SPINNER_SIZE = 'large';

const WEB_LINKS = [
  { key: 'home.about', path: '/help/about' },
  { key: 'home.how_client', path: '/help/clients/how-it-works' },
  { key: 'home.feedbacks', path: '/feedbacks' },
] as const;

/** A service record for a group entry: not looked up in the reference data, so it has no questions. */
export function serviceFromGroupEntry(entry: ServiceContainerElement): Service {
  return {
    id: { id: 'UNKNOWN' },
    name: entry.name,
    professionId: { id: entry.professionId },
    cat1: '',
    cat2: '',
    attributes: [],
    medias: [],
    description: '',
  };
}

/** What the home needs of its route's navigation: to hear when it is shown again. */
export type HomeNavigation = ScreenFocusSource;

/** Opens the quote request wizard with the service. */
function openWizard(service: Service): void {
  // The profession names the wizard in the page address, so a reload comes back to it.
  appContext.navigation?.navigate('RequestQuote', {
    selectedService: service,
    professionId: service.professionId?.id,
  });
}

function openGroupEntry(entry: ServiceContainerElement): void {
  openWizard(serviceFromGroupEntry(entry));
}

function heldServices(): Service[] {
  const held = appContext.data?.services;
  return Array.isArray(held) ? held : [];
}

function heldContainers(): ServiceContainer[] {
  const held = appContext.data?.serviceContainers;
  return Array.isArray(held) ? held : [];
}

/** Resolves after `ms`, or fails once the signal is aborted. */
function after(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('no longer wanted'));
    });
  });
}

/**
 * The lists asked for again, a while after the home opened (the start's own loads answer first) or at
 * once when the client tries again; fails unless both came.
 */
async function reloadLists(now: boolean | undefined, signal: AbortSignal): Promise<void> {
  if (!now) await after(RELOAD_DELAY_MS, signal);
  const { controller, data } = appContext;
  if (!(await reloadHomeLists(controller, eventBus, () => data.services))) {
    throw new Error('the services or their groups did not come');
  }
}

export function UserHome({ navigation }: ScreenProps<'UserHome', HomeNavigation> = {}): React.JSX.Element {
  // Drawn at once from what the run already holds (the cached lists are taken at start); each list
  // fills in as it is announced.
  const [services, setServices] = useState<Service[]>(() => heldServices());
  const [containers, setContainers] = useState<ServiceContainer[]>(() => heldContainers());
  const reload = useScreenData<void, boolean>(reloadLists, [], "the home's lists could not be loaded");
  // The request left half-written, looked up whenever the home is shown.
  const draft = useScreenData(() => requestDrafts.load(), [], 'the request draft could not be read');
  const draftService = draft.data?.service ?? null;
  useScreenFocus(navigation, () => draft.retry());

  useBusEvent('service-container-loaded', (loaded) => setContainers(Array.isArray(loaded) ? loaded : []));
  useBusEvent('services-loaded', () => setServices(appContext.data.services ?? []));
  useEffect(() => {
    let open = true;
    // A list announced between the first drawing and the listeners is taken all the same.
    queueMicrotask(() => {
      if (!open) return;
      setServices((shown) => (shown.length > 0 ? shown : heldServices()));
      setContainers((shown) => (shown.length > 0 ? shown : heldContainers()));
    });
    return () => {
      open = false;
    };
  }, []);

  const ready = services.length > 0 && containers.length > 0;

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {translate('home.title')}
        </Text>
        <Text style={styles.subtitle}>{translate('home.subtitle')}</Text>

        {draftService ? (
          <Pressable
            style={styles.draft}
            onPress={() => openWizard(draftService)}
            accessibilityRole="button"
            accessibilityLabel={translate('home.continue_request', { service: draftService.name })}
          >
            <Text style={styles.draftText}>
              {translate('home.continue_request', { service: draftService.name })}
            </Text>
            <Text style={styles.draftArrow} accessibilityElementsHidden importantForAccessibility="no">
              ›
            </Text>
          </Pressable>
        ) : null}

        {/* The search keeps its own query: a key typed redraws it alone. */}
        {services.length > 0 ? <ServiceSearchBox services={services} onPick={openWizard} /> : null}
        {containers.length > 0 ? <ServiceGroups containers={containers} onPick={openGroupEntry} /> : null}
        {ready ? null : reload.phase === 'loading' || reload.phase === 'shown' ? (
          <View style={styles.loading}>
            <ActivityIndicator
              size={SPINNER_SIZE}
              color={colors.primary}
              accessibilityLabel={translate('common_loading')}
            />
          </View>
        ) : (
          <LoadFailedPanel
            message={translate('home.load_failed')}
            retrying={reload.phase === 'retrying'}
            onRetry={() => reload.retry(true)}
          />
        )}

        <Text style={styles.groupHeading} accessibilityRole="header">
          {translate('home.more')}
        </Text>
        <View style={styles.links}>
          {WEB_LINKS.map((link) => (
            <Pressable
              key={link.path}
              {...linkProps(
                () =>
                  appContext.navigation?.navigate('AppWebView', { url: appContext.api.webLink(link.path) }),
                appContext.api.webLink(link.path),
              )}
              accessibilityLabel={translate(link.key)}
              style={styles.link}
            >
              <Text style={styles.linkText}>{translate(link.key)}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flex: 1, paddingHorizontal: 16 },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: {
    fontSize: fontSizes.hero,
    fontWeight: '700',
    color: colors.text,
    marginTop: 20,
    textAlign: 'center',
  },
  subtitle: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    marginTop: 6,
    marginBottom: 16,
    textAlign: 'center',
  },
  draft: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryTint,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingVertical: 12,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  draftText: { flex: 1, fontSize: fontSizes.body, fontWeight: '600', color: colors.primary },
  draftArrow: { fontSize: fontSizes.headline, color: colors.primary, marginLeft: 8 },
  groupHeading: {
    fontSize: fontSizes.large,
    fontWeight: '700',
    color: colors.text,
    marginBottom: 10,
    marginTop: 22,
  },
  links: { marginBottom: 32 },
  link: { paddingVertical: 10 },
  linkText: { fontSize: fontSizes.bodyLarge, color: colors.primary },
});
