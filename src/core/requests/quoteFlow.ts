// The quote request wizard's flow, free of any view: where the wizard stands, the answers written into
// the service's questions, what the client types and the photos uploaded meanwhile, the draft kept on
// the device after every change, and the publication with each answer it can get: the request taken
// (the draft goes, the client home shows, the notice follows), a failure or a page that is not the
// service's (everything kept, the next press sends again).
import { describeFailure } from '../../api/failures';
import type { MediaInfo, Post, Service } from '../../api/records';
import { translate } from '../../i18n';
import { log } from '../../log';
import { getImagePicker } from '../../platform/imagePicker';
import {
  isUnsupportedPicture,
  type ImagePickRequest,
  type PickedImage,
} from '../../platform/imagePickerTypes';
import { whenNoticeAreaChanges } from '../afterNavigation';
import type { NavigationHandle } from '../AppContext';
import type { DropdownType } from '../controller/notices';
import type { AppData } from '../data';
import { uploadPicture } from '../profile/pictureUpload';
import {
  hasDraftContent,
  requestDrafts,
  type RequestContent,
  type RequestDraft,
  type RequestDraftStore,
  type StartingContacts,
} from './draft';
import {
  backPosition,
  buildPost,
  clearAnswers,
  contactProblem,
  type ContactField,
  initialPosition,
  nextPosition,
  questionsOf,
  REQUEST_LIFETIME_MS,
  writeChoiceToggle,
  writeOtherAnswer,
  type WizardPosition,
} from './quoteSteps';

/** One photo, shrunk to 800 by 800 at most, uncropped, with its EXIF and its content as Base64. */
export const PHOTO_PICK_REQUEST: Readonly<ImagePickRequest> = Object.freeze({
  width: 800,
  height: 800,
  cropping: false,
  includeExif: true,
  includeBase64: true,
  mediaType: 'photo',
});

/** What the wizard shows. A new object after every change, the answers' included. */
export interface RequestQuoteView {
  position: WizardPosition;
  content: RequestContent;
  /** A picked photo is on its way to the service. */
  uploading: boolean;
  /** The publication is under way (and stays so once it succeeded: the wizard is left). */
  sending: boolean;
  /** The contact fields the last press found wrong, each with the text said under it. */
  problems: Partial<Record<ContactField, string>>;
}

/** What the wizard needs of the REST client. */
export interface RequestQuoteApi {
  publishPost(post: Post): Promise<unknown>;
}

/** What the wizard needs of the controller. */
export interface RequestQuoteController {
  isLogged(): boolean;
  processServerError(error: unknown): void;
  showToast(text: string, isCatalogueKey?: boolean): void;
  showDropdown(type: DropdownType, title: string, message: string): void;
  showDropdownAlert(message: string): void;
  showDropdownWarning(message: string): void;
  showDropdownSuccess(message: string): void;
  /** The notice area registered last: the one of the screen on view. */
  readonly dropdown: unknown;
}

/** The app's members the wizard reads, read at each use (a sign-in replaces the session). */
export interface RequestQuoteContext {
  api: RequestQuoteApi;
  controller: RequestQuoteController;
  data: Pick<AppData, 'auth' | 'user'>;
  navigation?: Pick<NavigationHandle, 'navigate'>;
  /** The device locale, which the request carries. */
  sysLang: string;
}

export interface RequestQuoteDeps {
  context: RequestQuoteContext;
  service: Service;
  /** The draft taken up, whose content the wizard starts from. */
  draft?: RequestDraft | null;
  drafts?: RequestDraftStore;
  /** Stores a picked photo on the service; answers its media record. */
  storePhoto?: (image: PickedImage) => Promise<MediaInfo>;
  now?: () => number;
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

/** The contact fields a new wizard starts with: the profile's, or empty for a guest. */
function startingContacts(user: AppData['user'] | undefined): StartingContacts {
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    phone: user?.phoneNumber?.phoneNumber ?? '',
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RequestQuoteFlow {
  readonly service: Service;
  private readonly context: RequestQuoteContext;
  private readonly drafts: RequestDraftStore;
  private readonly storePhoto: (image: PickedImage) => Promise<MediaInfo>;
  private readonly now: () => number;
  private readonly listeners = new Set<(view: RequestQuoteView) => void>();
  private readonly contacts: StartingContacts;
  /** A request lives from the moment the wizard opened. */
  private readonly expireDate: number;
  private shown: RequestQuoteView;
  // Taps can come faster than redraws: these answer at once whether a send or a pick is under way.
  private sendingNow = false;
  private photoBusy = false;
  // Whether a draft of this request is on the device, and whether it has been let go for good.
  private draftSaved: boolean;
  private draftClosed = false;
  private stopped = true;

  constructor({
    context,
    service,
    draft,
    drafts = requestDrafts,
    storePhoto = (image) => uploadPicture(image, 'photo'),
    now = () => Date.now(),
  }: RequestQuoteDeps) {
    this.context = context;
    this.service = service;
    this.drafts = drafts;
    this.storePhoto = storePhoto;
    this.now = now;
    this.contacts = startingContacts(context.data?.user);
    this.expireDate = now() + REQUEST_LIFETIME_MS;
    this.draftSaved = !!draft;
    this.shown = {
      position: startingPosition(draft, questionsOf(service).length),
      content: {
        description: draft?.description ?? '',
        postMedias: draft?.postMedias ?? [],
        address: draft?.address ?? '',
        postGeo: draft?.postGeo ?? null,
        name: draft?.name ?? this.contacts.name,
        email: draft?.email ?? this.contacts.email,
        phone: draft?.phone ?? this.contacts.phone,
      },
      uploading: false,
      sending: false,
      problems: {},
    };
  }

  get view(): RequestQuoteView {
    return this.shown;
  }

  /** Calls the listener with each new view; answers the function that stops it. */
  subscribe(listener: (view: RequestQuoteView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Brings the device's draft in line with what the wizard opened with, and keeps it so until `stop`. */
  start(): void {
    this.stopped = false;
    this.keepDraft();
  }

  /** The wizard is gone: later changes (an upload ending) no longer touch the draft. */
  stop(): void {
    this.stopped = true;
  }

  /** Whether the client has put anything into the request, so that leaving it would lose something. */
  hasContent(): boolean {
    return hasDraftContent({ service: this.service, ...this.shown.content }, this.contacts);
  }

  /** Whether the request has been let go for good: published, or left. */
  get closed(): boolean {
    return this.draftClosed;
  }

  update(change: Partial<RequestContent>): void {
    // A contact changed is no longer marked.
    const problems = { ...this.shown.problems };
    for (const key of Object.keys(change))
      delete problems[(key === 'postGeo' ? 'address' : key) as ContactField];
    this.edit({ content: { ...this.shown.content, ...change }, problems });
  }

  /** Toggles a choice of the question shown. */
  toggleChoice(choice: string): void {
    const question = this.shownQuestion();
    if (!question) return;
    writeChoiceToggle(question, choice);
    this.edit({});
  }

  /** Writes the client's own answer to the question shown. */
  writeOther(text: string): void {
    const question = this.shownQuestion();
    if (!question) return;
    writeOtherAnswer(question, text);
    this.edit({});
  }

  /** One step forward; on the contacts, the publication. */
  next(): Promise<void> {
    const moved = nextPosition(this.shown.position, questionsOf(this.service).length);
    if (moved === 'publish') return this.publish();
    this.edit({ position: moved });
    return Promise.resolve();
  }

  back(): void {
    this.edit({ position: backPosition(this.shown.position, questionsOf(this.service).length) });
  }

  /**
   * Picks one photo and stores it on the service, once at a time. The stored photo joins the request
   * whatever step the wizard shows by then; a failure is told and adds nothing.
   */
  async addPhoto(): Promise<void> {
    if (this.photoBusy) return;
    this.photoBusy = true;
    try {
      await this.pickAndStorePhoto();
    } finally {
      this.photoBusy = false;
    }
  }

  /** The request let go for good: the draft goes, and no answers stay behind in the service either. */
  leave(): void {
    this.closeDraft();
    clearAnswers(this.service);
  }

  /**
   * Publishes the request when the contacts are complete. Never rejects: a failure is told and keeps
   * everything for the next press; a second press while a send is under way is answered with a toast.
   */
  async publish(): Promise<void> {
    const { controller } = this.context;
    if (this.sendingNow) {
      controller.showToast('common_processing', true);
      return;
    }
    const content = this.shown.content;
    const problem = contactProblem(content);
    this.show({ problems: problem?.fields ?? {} });
    if (problem) {
      controller.showDropdownWarning(problem.message);
      return;
    }
    this.sendingNow = true;
    this.show({ sending: true });
    const post = buildPost({
      ...content,
      service: this.service,
      expireDate: this.expireDate,
      lang: this.context.sysLang,
      posterId: this.context.data.auth.id,
    });
    try {
      // The service sets the coins a quote costs; a new request carries none.
      await this.context.api.publishPost(post as Post);
    } catch (error) {
      log.info(`request not published: ${describeFailure(error)}`);
      this.context.controller.processServerError(error);
      this.sendingNow = false;
      this.show({ sending: false });
      return;
    }
    this.published();
  }

  private published(): void {
    const { controller } = this.context;
    // A guest's request waits for the e-mail address to be confirmed.
    const notice = translate(controller.isLogged() ? 'posts.success_publish' : 'posts.guest_approve_post');
    this.closeDraft();
    this.context.navigation?.navigate('UserHome');
    // Shown in the client home's notice area, once its header is drawn.
    whenNoticeAreaChanges(
      () => this.context.controller.dropdown,
      () => this.context.controller.showDropdownSuccess(notice),
    );
  }

  private async pickAndStorePhoto(): Promise<void> {
    const { controller } = this.context;
    let outcome;
    try {
      outcome = await getImagePicker().pickImage(PHOTO_PICK_REQUEST);
    } catch (error) {
      log.info(`photo not picked: ${messageOf(error)}`);
      if (isUnsupportedPicture(error)) controller.showDropdownAlert(translate('posts.new.unsupported_photo'));
      return;
    }
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'denied') {
      controller.showDropdown('error', translate('common_error'), translate('permission_error'));
      return;
    }
    this.show({ uploading: true });
    try {
      const stored = await this.storePhoto(outcome.image);
      this.shown = { ...this.shown, uploading: false };
      this.edit({
        content: { ...this.shown.content, postMedias: [...this.shown.content.postMedias, stored] },
      });
    } catch (error) {
      log.info(`photo not uploaded: ${describeFailure(error)}`);
      // The service's own words for what went wrong, or that it could not be reached.
      this.context.controller.processServerError(error);
      this.show({ uploading: false });
    }
  }

  private shownQuestion() {
    const { step, currentQuestion } = this.shown.position;
    return step === 1 ? questionsOf(this.service)[currentQuestion] : undefined;
  }

  /** A change of what the draft holds: the position, the content or (with nothing given) an answer. */
  private edit(part: Partial<Pick<RequestQuoteView, 'position' | 'content' | 'problems'>>): void {
    this.shown = { ...this.shown, ...part };
    this.keepDraft();
    this.tell();
  }

  /** A change of the wizard's progress only: nothing to save. */
  private show(part: Partial<Pick<RequestQuoteView, 'uploading' | 'sending' | 'problems'>>): void {
    this.shown = { ...this.shown, ...part };
    this.tell();
  }

  private tell(): void {
    this.listeners.forEach((listener) => listener(this.shown));
  }

  /** Every change is saved at once; a request emptied again leaves no draft behind. */
  private keepDraft(): void {
    if (this.draftClosed || this.stopped) return;
    if (this.hasContent()) {
      this.draftSaved = true;
      void this.drafts.save({
        service: this.service,
        ...this.shown.content,
        position: this.shown.position,
        savedAt: this.now(),
      });
    } else if (this.draftSaved) {
      this.draftSaved = false;
      void this.drafts.discard();
    }
  }

  private closeDraft(): void {
    this.draftClosed = true;
    this.draftSaved = false;
    void this.drafts.discard();
  }
}
