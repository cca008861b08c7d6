// The quote request wizard: the chosen service's questions, then the details with photos, then the
// contacts; the last button publishes the request and returns to the client home. The answers are
// written into the service's own question records, so they stay with the service for the whole run.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MediaInfo, Post, Service } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { colors } from '../../../core/colors';
import { eventBus } from '../../../core/EventBus';
import {
  backPosition,
  buildPost,
  hasRequiredContacts,
  initialPosition,
  isBackShown,
  nextPosition,
  questionsOf,
  REQUEST_LIFETIME_MS,
  serviceForParams,
  writeChoiceToggle,
  writeOtherAnswer,
  type RequestQuoteParams,
  type WizardPosition,
} from '../../../core/requestQuoteSteps';
import { translate } from '../../../i18n';
import { getImagePicker, type ImagePickRequest } from '../../../platform/imagePicker';
import { getKeyboard } from '../../../platform/keyboard';
import { Gallery, type GalleryEntry } from '../../components/Gallery';
import { HeaderBar } from '../../components/HeaderBar';
import type { ChosenPlace, PlaceFailure } from '../../components/PlaceAutocomplete';
import { whenNoticeAreaChanges } from './requestQuote/afterNavigation';
import { ContactsStep } from './requestQuote/ContactsStep';
import { DetailsStep } from './requestQuote/DetailsStep';
import { ProgressBar } from './requestQuote/ProgressBar';
import { QuestionStep } from './requestQuote/QuestionStep';
import { TitleBand } from './requestQuote/TitleBand';
import { WizardFooter } from './requestQuote/WizardFooter';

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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface RequestQuoteProps {
  route: { params?: RequestQuoteParams };
}

/** The route: the wizard over the service handed over, or found for a deep link's profession. */
export function RequestQuote({ route }: RequestQuoteProps): React.JSX.Element {
  const [service, setService] = useState(() => serviceForParams(route.params, appContext.data?.services));

  useEffect(() => {
    if (service) return;
    // The services may have arrived between the first drawing and now.
    const settle = (): boolean => {
      const services = appContext.data?.services;
      const found = serviceForParams(route.params, services);
      if (found) setService(found);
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
  }, [service, route.params]);

  if (!service) {
    return (
      <View style={styles.screen}>
        <HeaderBar />
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.main} />
        </View>
      </View>
    );
  }
  return <RequestQuoteWizard service={service} />;
}

function initialContacts() {
  const user = appContext.data?.user;
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    phone: user?.phoneNumber?.phoneNumber ?? '',
  };
}

export function RequestQuoteWizard({ service }: { service: Service }): React.JSX.Element {
  const questions = questionsOf(service);
  const questionCount = questions.length;

  const [position, setPosition] = useState<WizardPosition>(() => initialPosition(questionCount));
  // The answers live in the service's records; this only redraws after one changed.
  const [, setAnswersRevision] = useState(0);
  const [description, setDescription] = useState('');
  const [postMedias, setPostMedias] = useState<MediaInfo[]>([]);
  const [galleryUrls, setGalleryUrls] = useState<GalleryEntry[]>([]);
  const [galleryStartIndex, setGalleryStartIndex] = useState(0);
  const [showGallery, setShowGallery] = useState(false);
  const [uploadingMedia, setUploadingMedia] = useState(false);
  const [address, setAddress] = useState('');
  const [postGeo, setPostGeo] = useState<[number, number] | null>(null);
  const [contacts] = useState(initialContacts);
  const [name, setName] = useState(contacts.name);
  const [email, setEmail] = useState(contacts.email);
  const [phone, setPhone] = useState(contacts.phone);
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

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = getKeyboard().subscribe((shown) => setShowFooter(!shown));
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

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
        console.log(`photo not picked: ${messageOf(error)}`);
        return;
      }
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'denied') {
        appContext.controller.showDropdown('error', translate('common_error'), translate('permission_error'));
        return;
      }
      if (mounted.current) setUploadingMedia(true);
      try {
        const answer = await appContext.api.storeMedia(outcome.image.mimeType, outcome.image.base64);
        const stored = Array.isArray(answer?.mediaInfos) ? answer.mediaInfos[0] : undefined;
        if (!stored || typeof stored !== 'object')
          throw new Error('the service answered without the stored photo');
        // Appended whatever step the wizard shows by now.
        setPostMedias((medias) => [...medias, stored]);
        setGalleryUrls((urls) => [...urls, { url: appContext.api.getMediaUrlFromMediaInfo(stored) }]);
      } catch (error) {
        console.log(`photo not uploaded: ${messageOf(error)}`);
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
    const { controller, api, navigation, data, sysLang } = appContext;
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
    api.publishPost(post as Post).then(
      () => {
        const notice = translate(
          controller.isLogged() ? 'posts.success_publish' : 'posts.guest_approve_post',
        );
        navigation?.navigate('UserHome');
        whenNoticeAreaChanges(
          () => appContext.controller.dropdown,
          () => appContext.controller.showDropdownSuccess(notice),
        );
      },
      (error: unknown) => {
        console.log(`request not published: ${messageOf(error)}`);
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
  let content: React.ReactNode;
  if (position.step === 1 && question) {
    title = question.title;
    content = (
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
    content = (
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
    content = (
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
      <ProgressBar progress={position.progress} />
      <TitleBand title={title} />
      <View style={styles.body}>
        {content}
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
    </View>
  );
}

export default RequestQuote;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
