// The quote request wizard: the chosen service's questions, then the details with photos, then the
// contacts; the last button publishes the request and returns to the client home. The answers are
// written into the service's own question records, so they stay with the service for the whole run.
// What the client puts in is kept as a draft on the device until the request is published or the
// client chooses to leave it, so a Back from the gallery, a reload or a restart loses nothing.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { describeFailure } from '../../../api/failures';
import type { MediaInfo, Post, Service } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { colors } from '../../theme';
import { eventBus } from '../../../core/EventBus';
import {
  hasDraftContent,
  requestDrafts,
  wizardOpening,
  type RequestDraft,
  type StartingContacts,
  type WizardOpening,
} from '../../../core/requestDraft';
import {
  backPosition,
  buildPost,
  hasRequiredContacts,
  initialPosition,
  isBackShown,
  isForeignAnswer,
  nextPosition,
  questionsOf,
  REQUEST_LIFETIME_MS,
  screenOfWizard,
  clearAnswers,
  writeChoiceToggle,
  writeOtherAnswer,
  type RequestQuoteParams,
  type WizardPosition,
} from '../../../core/requestQuoteSteps';
import { translate } from '../../../i18n';
import { getImagePicker, type ImagePickRequest } from '../../../platform/imagePicker';
import { isUnsupportedPicture } from '../../../platform/imagePickerTypes';
import { getKeyboard } from '../../../platform/keyboard';
import { Gallery, type GalleryEntry } from '../../components/Gallery';
import { HeaderBar } from '../../components/HeaderBar';
import type { ChosenPlace, PlaceFailure } from '../../components/PlaceAutocomplete';
import { whenNoticeAreaChanges } from './requestQuote/afterNavigation';
import { ContactsStep } from './requestQuote/ContactsStep';
import { DetailsStep } from './requestQuote/DetailsStep';
import { ExitQuestion } from './requestQuote/ExitQuestion';
import { ProgressBar } from '../../components/ProgressBar';
import { QuestionStep } from './requestQuote/QuestionStep';
import { TitleBand } from './requestQuote/TitleBand';
import { WizardFooter } from '../../components/WizardFooter';
import { log } from '../../../log';
import { uploadPicture } from '../../../core/pictureUpload';

/** One photo, shrunk to 800 by 800 at most, uncropped, with its EXIF and its content as Base64. */
export const PHOTO_PICK_REQUEST: Readonly<ImagePickRequest> = Object.freeze({
  width: 800,
  height: 800,
  cropping: false,
  includeExif: true,
  includeBase64: true,
  mediaType: 'photo',
});

export const ADD_PHOTO_MEDIA_ID = 'RES_APP_UPLOAD_IMAGE';

/** The wizard's route name, the current screen name while it is shown. */
const WIZARD_ROUTE = 'RequestQuote';

/** The actions by which the client goes back out of the wizard: the header's arrow, the system's Back. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the wizard needs of its route's navigation: to hear of its removal, and to carry it out later. */
export interface WizardNavigation {
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
  dispatch(action: { type: string }): void;
}

export interface RequestQuoteProps {
  route: { params?: RequestQuoteParams };
  navigation?: WizardNavigation;
}

/**
 * The route: the wizard over the service handed over, or the one of the saved draft (after a reload),
 * or the one found for a deep link's profession.
 */
export function RequestQuote({ route, navigation }: RequestQuoteProps): React.JSX.Element {
  // Undefined while the saved draft is being read.
  const [draft, setDraft] = useState<RequestDraft | null | undefined>(undefined);
  const [opening, setOpening] = useState<WizardOpening | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void requestDrafts.load().then((loaded) => {
      if (open) setDraft(loaded);
    });
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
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
    if (settle()) return;
    const onServicesLoaded = () => {
      settle();
    };
    eventBus.on('services-loaded', onServicesLoaded);
    return () => eventBus.off('services-loaded', onServicesLoaded);
  }, [draft, opening, route.params]);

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

function initialContacts(): StartingContacts {
  const user = appContext.data?.user;
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    phone: user?.phoneNumber?.phoneNumber ?? '',
  };
}

export interface RequestQuoteWizardProps {
  service: Service;
  /** The draft taken up, whose content the wizard starts from. */
  draft?: RequestDraft | null;
  navigation?: WizardNavigation;
}

/** A saved position that still fits the service's questions, or the first screen. */
function startingPosition(draft: RequestDraft | null | undefined, questionCount: number): WizardPosition {
  const saved = draft?.position;
  if (!saved || (saved.step === 1 && saved.currentQuestion >= questionCount)) {
    return initialPosition(questionCount);
  }
  if (questionCount === 0 && saved.step === 1) return initialPosition(questionCount);
  return saved;
}

export function RequestQuoteWizard({
  service,
  draft,
  navigation,
}: RequestQuoteWizardProps): React.JSX.Element {
  const questions = questionsOf(service);
  const questionCount = questions.length;

  const [contacts] = useState(initialContacts);
  const [position, setPosition] = useState<WizardPosition>(() => startingPosition(draft, questionCount));
  // The answers live in the service's records; this only redraws after one changed.
  const [answersRevision, setAnswersRevision] = useState(0);
  const [description, setDescription] = useState(draft?.description ?? '');
  const [postMedias, setPostMedias] = useState<MediaInfo[]>(draft?.postMedias ?? []);
  const [galleryUrls, setGalleryUrls] = useState<GalleryEntry[]>(() =>
    (draft?.postMedias ?? []).map((media) => ({ url: appContext.api.getMediaUrlFromMediaInfo(media) })),
  );
  const [galleryStartIndex, setGalleryStartIndex] = useState(0);
  const [showGallery, setShowGallery] = useState(false);
  const [uploadingMedia, setUploadingMedia] = useState(false);
  const [address, setAddress] = useState(draft?.address ?? '');
  const [postGeo, setPostGeo] = useState<[number, number] | null>(draft?.postGeo ?? null);
  const [name, setName] = useState(draft?.name ?? contacts.name);
  const [email, setEmail] = useState(draft?.email ?? contacts.email);
  const [phone, setPhone] = useState(draft?.phone ?? contacts.phone);
  const [exitAsked, setExitAsked] = useState(false);
  const [expireDate] = useState(() => Date.now() + REQUEST_LIFETIME_MS);
  const [isSending, setIsSending] = useState(false);
  const [showFooter, setShowFooter] = useState(true);
  const [requestedServiceLine] = useState(
    () => `${translate('posts.new.requested_service')}: ${service.name}`,
  );

  // Taps can come faster than redraws: these answer at once whether a send or a pick is under way.
  const sending = useRef(false);
  const photoBusy = useRef(false);
  const mounted = useRef(true);
  // Whether a draft of this request is on the device, and whether it has been let go for good.
  const draftSaved = useRef(!!draft);
  const draftClosed = useRef(false);
  // What the removal listener reads: the latest content and gallery state, and the Back held back.
  const hasContent = useRef(false);
  const galleryOpen = useRef(false);
  const heldBack = useRef<{ type: string } | null>(null);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = getKeyboard().subscribe((shown) => setShowFooter(!shown));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const content = { service, description, postMedias, address, postGeo, name, email, phone };
  const contentNow = hasDraftContent(content, contacts);
  useEffect(() => {
    hasContent.current = contentNow;
    galleryOpen.current = showGallery;
  });

  // Every change is saved at once; a request emptied again leaves no draft behind.
  useEffect(() => {
    if (draftClosed.current) return;
    if (contentNow) {
      draftSaved.current = true;
      void requestDrafts.save({ ...content, position, savedAt: Date.now() });
    } else if (draftSaved.current) {
      draftSaved.current = false;
      void requestDrafts.discard();
    }
    // `content` is rebuilt on every drawing; its parts are what matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answersRevision, position, description, postMedias, address, postGeo, name, email, phone]);

  const closeDraft = useCallback(() => {
    draftClosed.current = true;
    draftSaved.current = false;
    void requestDrafts.discard();
  }, []);

  // Going back out: with the gallery open nothing happens at all; with something written, the client
  // is asked first. Other removals (a sign-in leading to the home, a notification) keep the draft.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const action = event.data?.action;
      if (!action || !BACK_ACTIONS.has(action.type) || draftClosed.current) return;
      if (!galleryOpen.current && !hasContent.current) return;
      event.preventDefault();
      // The stack has already taken the screen below for the one shown; held back, this one still is.
      if (appContext.data?.temp) appContext.data.temp.currentScreen = WIZARD_ROUTE;
      if (galleryOpen.current) return;
      heldBack.current = action;
      setExitAsked(true);
    });
  }, [navigation]);

  const stay = () => {
    heldBack.current = null;
    setExitAsked(false);
  };

  const leave = () => {
    const action = heldBack.current;
    heldBack.current = null;
    setExitAsked(false);
    closeDraft();
    // Told that the request will be lost, the client leaves no answers behind in the service either.
    clearAnswers(service);
    if (action) navigation?.dispatch(action);
  };

  const question = position.step === 1 ? questions[position.currentQuestion] : undefined;

  const toggle = (choice: string) => {
    const shown = questionsOf(service)[position.currentQuestion];
    if (!shown) return;
    writeChoiceToggle(shown, choice);
    setAnswersRevision((revision) => revision + 1);
  };

  const changeOther = (text: string) => {
    const shown = questionsOf(service)[position.currentQuestion];
    if (!shown) return;
    writeOtherAnswer(shown, text);
    setAnswersRevision((revision) => revision + 1);
  };

  const addPhoto = useCallback(async () => {
    if (photoBusy.current) return;
    photoBusy.current = true;
    try {
      let outcome;
      try {
        outcome = await getImagePicker().pickImage(PHOTO_PICK_REQUEST);
      } catch (error) {
        log.info(`photo not picked: ${messageOf(error)}`);
        if (isUnsupportedPicture(error)) {
          appContext.controller.showDropdownAlert(translate('posts.new.unsupported_photo'));
        }
        return;
      }
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'denied') {
        appContext.controller.showDropdown('error', translate('common_error'), translate('permission_error'));
        return;
      }
      if (mounted.current) setUploadingMedia(true);
      try {
        const stored = await uploadPicture(outcome.image, 'photo');
        // Appended whatever step the wizard shows by now.
        setPostMedias((medias) => [...medias, stored]);
        setGalleryUrls((urls) => [...urls, { url: appContext.api.getMediaUrlFromMediaInfo(stored) }]);
      } catch (error) {
        log.info(`photo not uploaded: ${describeFailure(error)}`);
        // The service's own words for what went wrong, or that it could not be reached.
        appContext.controller.processServerError(error);
      } finally {
        if (mounted.current) setUploadingMedia(false);
      }
    } finally {
      photoBusy.current = false;
    }
  }, []);

  const openPhoto = (index: number) => {
    setGalleryStartIndex(index);
    setShowGallery(true);
  };

  const choosePlace = (place: ChosenPlace) => {
    setAddress(place.formatted_address ?? '');
    const location = place.geometry?.location;
    // A place without a position leaves none: an earlier choice's would point elsewhere.
    setPostGeo(location ? [location.lng, location.lat] : null);
  };

  // The device would not tell its position (mostly refused access), or the place service failed.
  const placeFailed = (_error: Error, failed: PlaceFailure) => {
    appContext.controller.showDropdownAlert(
      translate(failed === 'position' ? 'permission_error' : 'generic_error'),
    );
  };

  const publish = () => {
    const { controller, api, navigation: stack, data, sysLang } = appContext;
    if (sending.current) {
      controller.showToast('common_processing', true);
      return;
    }
    if (!hasRequiredContacts({ name, email, address, postGeo })) {
      controller.showDropdownWarning(translate('common_fill'));
      return;
    }
    sending.current = true;
    setIsSending(true);
    const post = buildPost({
      service,
      description,
      name,
      email,
      phone,
      address,
      postGeo,
      postMedias,
      expireDate,
      lang: sysLang,
      posterId: data.auth.id,
    });
    // The service sets the coins a quote costs; a new request carries none.
    api
      .publishPost(post as Post)
      .then((answer) => {
        if (isForeignAnswer(answer))
          throw new Error("the publication was answered with a page that is not the service's");
      })
      .then(
        () => {
          const notice = translate(
            controller.isLogged() ? 'posts.success_publish' : 'posts.guest_approve_post',
          );
          closeDraft();
          stack?.navigate('UserHome');
          whenNoticeAreaChanges(
            () => appContext.controller.dropdown,
            () => appContext.controller.showDropdownSuccess(notice),
          );
        },
        (error: unknown) => {
          log.info(`request not published: ${describeFailure(error)}`);
          controller.processServerError(error);
          sending.current = false;
          if (mounted.current) setIsSending(false);
        },
      );
  };

  const next = () => {
    const moved = nextPosition(position, questionCount);
    if (moved === 'publish') publish();
    else setPosition(moved);
  };

  const back = () => setPosition(backPosition(position, questionCount));

  let title: string;
  let stepContent: React.ReactNode;
  if (position.step === 1 && question) {
    title = question.title;
    stepContent = (
      <QuestionStep
        choices={Array.isArray(question.choices) ? question.choices : []}
        selected={Array.isArray(question.selected) ? [...question.selected] : []}
        other={typeof question.other === 'string' ? question.other : ''}
        onToggle={toggle}
        onChangeOther={changeOther}
      />
    );
  } else if (position.step === 3) {
    title = translate('posts.new_post_step_3');
    stepContent = (
      <ContactsStep
        address={address}
        onChangeAddress={setAddress}
        onSelectPlace={choosePlace}
        onPlaceError={placeFailed}
        language={appContext.sysLang}
        name={name}
        onChangeName={setName}
        email={email}
        onChangeEmail={setEmail}
        phone={phone}
        onChangePhone={setPhone}
      />
    );
  } else {
    title = translate('posts.new_post_step_2');
    stepContent = (
      <DetailsStep
        description={description}
        onChangeDescription={setDescription}
        requestedServiceLine={requestedServiceLine}
        addPhotoUrl={appContext.api.getMediaUrl({ id: ADD_PHOTO_MEDIA_ID })}
        uploading={uploadingMedia}
        photos={galleryUrls}
        onAddPhoto={addPhoto}
        onOpenPhoto={openPhoto}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar />
      <ProgressBar
        progress={position.progress}
        step={screenOfWizard(position, questionCount).number}
        stepCount={screenOfWizard(position, questionCount).count}
      />
      <TitleBand title={title} />
      <View style={styles.body}>
        {stepContent}
        {showFooter ? (
          <WizardFooter
            backLabel={translate('common_back')}
            nextLabel={translate(position.step === 3 ? 'posts.ready_to_publish' : 'common_next')}
            backShown={isBackShown(position, questionCount)}
            busy={isSending}
            onBack={back}
            onNext={next}
          />
        ) : null}
      </View>
      <Gallery
        visible={showGallery}
        urls={galleryUrls}
        startIndex={galleryStartIndex}
        onClose={() => setShowGallery(false)}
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
