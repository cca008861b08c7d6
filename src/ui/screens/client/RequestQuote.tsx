// The quote request wizard: the chosen service's questions, then the details with photos, then the
// contacts; the last button publishes the request and returns to the client home. The answers are
// written into the service's own question records, so they stay with the service for the whole run.
// What the client puts in is kept as a draft on the device until the request is published or the
// client chooses to leave it, so a Back from the gallery, a reload or a restart loses nothing.
import React, { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Service } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors } from '../../../theme';
import { useBusEvent } from '../../components/useBusEvent';
import { useScreenData } from '../../components/useScreenData';
import {
  requestDrafts,
  wizardOpening,
  type RequestDraft,
  type WizardOpening,
} from '../../../core/requests/draft';
import { isBackShown, questionsOf, screenOfWizard } from '../../../core/requests/quoteSteps';
import { translate } from '../../../i18n';
import { getKeyboard } from '../../../platform/keyboard';
import { Gallery, type GalleryEntry } from '../../components/Gallery';
import { HeaderBar } from '../../components/HeaderBar';
import type { ChosenPlace, PlaceFailure } from '../../components/PlaceAutocomplete';
import { ContactsStep } from './requestQuote/ContactsStep';
import { DetailsStep } from './requestQuote/DetailsStep';
import { ExitQuestion } from './requestQuote/ExitQuestion';
import { ProgressBar } from '../../components/ProgressBar';
import { QuestionStep } from './requestQuote/QuestionStep';
import { TitleBand } from './requestQuote/TitleBand';
import { useRequestQuote } from './requestQuote/useRequestQuote';
import { WizardFooter } from '../../components/WizardFooter';

export const ADD_PHOTO_MEDIA_ID = 'RES_APP_UPLOAD_IMAGE';

/** The wizard's route name, the current screen name while it is shown. */
const WIZARD_ROUTE = 'RequestQuote';

/** The actions by which the client goes back out of the wizard: the header's arrow, the system's Back. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** What the wizard needs of its route's navigation: to hear of its removal, and to carry it out later. */
export interface WizardNavigation {
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
  dispatch(action: { type: string }): void;
}

export type RequestQuoteProps = ScreenProps<'RequestQuote', WizardNavigation>;

/**
 * The route: the wizard over the service handed over, or the one of the saved draft (after a reload),
 * or the one found for a deep link's profession.
 */
export function RequestQuote({ route, navigation }: RequestQuoteProps): React.JSX.Element {
  const drafted = useScreenData(() => requestDrafts.load(), [], 'the request draft could not be read');
  // Undefined while the saved draft is being read.
  const draft: RequestDraft | null | undefined =
    drafted.phase === 'loading' ? undefined : (drafted.data ?? null);
  const [opening, setOpening] = useState<WizardOpening | undefined>(undefined);
  // The services announced while the opening waits for them: the opening is settled again.
  const [servicesHeard, hearServices] = useReducer((count: number) => count + 1, 0);
  const waitingForServices = useRef(false);
  useBusEvent('services-loaded', () => {
    if (waitingForServices.current) hearServices();
  });
  useEffect(() => {
    waitingForServices.current = false;
    if (opening || draft === undefined) return;
    // The services may have arrived between the first drawing and now.
    const settle = (): boolean => {
      const services = appContext.data?.services;
      const found = wizardOpening(route.params, draft, services);
      if (found) setOpening(found);
      // A link to a profession without a known service: the client home is where services are chosen.
      else if (services !== undefined) appContext.navigation?.navigate('UserHome');
      return found !== undefined || services !== undefined;
    };
    waitingForServices.current = !settle();
  }, [draft, opening, route.params, servicesHeard]);

  if (!opening) {
    return (
      <View style={styles.screen}>
        <HeaderBar />
        <View style={styles.waiting}>
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel={translate('common_loading')}
          />
        </View>
      </View>
    );
  }
  return <RequestQuoteWizard service={opening.service} draft={opening.draft} navigation={navigation} />;
}

export interface RequestQuoteWizardProps {
  service: Service;
  /** The draft taken up, whose content the wizard starts from. */
  draft?: RequestDraft | null;
  navigation?: WizardNavigation;
}

export function RequestQuoteWizard({
  service,
  draft,
  navigation,
}: RequestQuoteWizardProps): React.JSX.Element {
  const { flow, view } = useRequestQuote(service, draft);
  const { position, content } = view;
  const questionCount = questionsOf(service).length;

  const [gallery, setGallery] = useState({ shown: false, startIndex: 0 });
  const [exitAsked, setExitAsked] = useState(false);
  const [showFooter, setShowFooter] = useState(true);
  const [requestedServiceLine] = useState(
    () => `${translate('posts.new.requested_service')}: ${service.name}`,
  );
  const photos = useMemo<GalleryEntry[]>(
    () => content.postMedias.map((media) => ({ url: appContext.api.getMediaUrlFromMediaInfo(media) })),
    [content.postMedias],
  );

  // What the removal listener reads: the gallery state, and the Back held back.
  const galleryOpen = useRef(false);
  const heldBack = useRef<{ type: string } | null>(null);

  useEffect(() => getKeyboard().subscribe((shown) => setShowFooter(!shown)), []);

  useEffect(() => {
    galleryOpen.current = gallery.shown;
  });

  // Going back out: with the gallery open nothing happens at all; with something written, the client
  // is asked first. Other removals (a sign-in leading to the home, a notification) keep the draft.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const action = event.data?.action;
      if (!action || !BACK_ACTIONS.has(action.type) || flow.closed) return;
      if (!galleryOpen.current && !flow.hasContent()) return;
      event.preventDefault();
      // The stack has already taken the screen below for the one shown; held back, this one still is.
      if (appContext.data?.temp) appContext.data.temp.currentScreen = WIZARD_ROUTE;
      if (galleryOpen.current) return;
      heldBack.current = action;
      setExitAsked(true);
    });
  }, [navigation, flow]);

  const stay = () => {
    heldBack.current = null;
    setExitAsked(false);
  };

  const leave = () => {
    const action = heldBack.current;
    heldBack.current = null;
    setExitAsked(false);
    // Told that the request will be lost, the client leaves no answers behind in the service either.
    flow.leave();
    if (action) navigation?.dispatch(action);
  };

  const addPhoto = useCallback(() => flow.addPhoto(), [flow]);

  const choosePlace = (place: ChosenPlace) => {
    const location = place.geometry?.location;
    // A place without a position leaves none: an earlier choice's would point elsewhere.
    flow.update({
      address: place.formatted_address ?? '',
      postGeo: location ? [location.lng, location.lat] : null,
    });
  };

  // The device would not tell its position (mostly refused access), or the place service failed.
  const placeFailed = (_error: Error, failed: PlaceFailure) => {
    appContext.controller.showDropdownAlert(
      translate(failed === 'position' ? 'permission_error' : 'generic_error'),
    );
  };

  const question = position.step === 1 ? questionsOf(service)[position.currentQuestion] : undefined;
  let title: string;
  let stepContent: React.ReactNode;
  if (position.step === 1 && question) {
    title = question.title;
    stepContent = (
      <QuestionStep
        choices={Array.isArray(question.choices) ? question.choices : []}
        selected={Array.isArray(question.selected) ? [...question.selected] : []}
        other={typeof question.other === 'string' ? question.other : ''}
        onToggle={(choice) => flow.toggleChoice(choice)}
        onChangeOther={(text) => flow.writeOther(text)}
      />
    );
  } else if (position.step === 3) {
    title = translate('posts.new_post_step_3');
    stepContent = (
      <ContactsStep
        address={content.address}
        onChangeAddress={(address) => flow.update({ address })}
        onSelectPlace={choosePlace}
        onPlaceError={placeFailed}
        language={appContext.sysLang}
        name={content.name}
        onChangeName={(name) => flow.update({ name })}
        email={content.email}
        onChangeEmail={(email) => flow.update({ email })}
        phone={content.phone}
        onChangePhone={(phone) => flow.update({ phone })}
        problems={view.problems}
      />
    );
  } else {
    title = translate('posts.new_post_step_2');
    stepContent = (
      <DetailsStep
        description={content.description}
        onChangeDescription={(description) => flow.update({ description })}
        requestedServiceLine={requestedServiceLine}
        addPhotoUrl={appContext.api.getMediaUrl({ id: ADD_PHOTO_MEDIA_ID })}
        uploading={view.uploading}
        photos={photos}
        onAddPhoto={addPhoto}
        onOpenPhoto={(startIndex) => setGallery({ shown: true, startIndex })}
      />
    );
  }

  const screenNumber = screenOfWizard(position, questionCount);
  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ProgressBar progress={position.progress} step={screenNumber.number} stepCount={screenNumber.count} />
      <TitleBand title={title} />
      <View style={styles.body}>
        {stepContent}
        {showFooter ? (
          <WizardFooter
            backLabel={translate('common_back')}
            nextLabel={translate(position.step === 3 ? 'posts.ready_to_publish' : 'common_next')}
            backShown={isBackShown(position, questionCount)}
            busy={view.sending}
            onBack={() => flow.back()}
            onNext={() => void flow.next()}
          />
        ) : null}
      </View>
      <Gallery
        visible={gallery.shown}
        urls={photos}
        startIndex={gallery.startIndex}
        onClose={() => setGallery((shown) => ({ ...shown, shown: false }))}
      />
      <ExitQuestion visible={exitAsked} onStay={stay} onLeave={leave} />
    </View>
  );
}

export default RequestQuote;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
