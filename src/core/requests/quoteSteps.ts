// The quote request wizard's rules that need no screen: moving between its steps with the width of
// the progress bar, toggling a choice of a question, the check of the contact data and the request
// it publishes.
import { formProblem, type FormProblem } from '../formChecks';
import { translate } from '../../i18n';
import type { MediaInfo, Post, Service, ServiceAttribute } from '../../api/records';
import { UNKNOWN_ID } from '../data';
import type { RequestQuoteParams } from '../routeParams';

export type WizardStep = 1 | 2 | 3;

/** Where the wizard stands: the step, the question shown on step 1 and the bar's width in layout units. */
export interface WizardPosition {
  step: WizardStep;
  currentQuestion: number;
  progress: number;
}

/** A request lives 30 days from the moment the wizard opened. */
export const REQUEST_LIFETIME_MS = 2_592_000_000;

/** The bar's width on the first screen shown, whatever that is. */
export const START_PROGRESS = 100;
/** What the bar gains over all the questions, and from the last question to the details. */
const QUESTIONS_SPAN = 200;
/** What the bar gains from the details to the contacts. */
const CONTACTS_SPAN = 100;

/** The bar's gain per question: 200 / n, to the nearest whole number, halves upward. */
export function questionStride(questionCount: number): number {
  return questionCount > 0 ? Math.round(QUESTIONS_SPAN / questionCount) : 0;
}

/** The first screen: the first question, or the details when the service asks nothing. */
export function initialPosition(questionCount: number): WizardPosition {
  return { step: questionCount > 0 ? 1 : 2, currentQuestion: 0, progress: START_PROGRESS };
}

/** Which of the wizard's screens the position shows, counted from 1: each question, the details, the contacts. */
export function screenOfWizard(
  position: Pick<WizardPosition, 'step' | 'currentQuestion'>,
  questionCount: number,
): { number: number; count: number } {
  const questions = Math.max(0, questionCount);
  const number =
    position.step === 1 ? position.currentQuestion + 1 : questions + (position.step === 2 ? 1 : 2);
  return { number, count: questions + 2 };
}

/** Next: one step forward, or "publish" on the contacts. */
export function nextPosition(position: WizardPosition, questionCount: number): WizardPosition | 'publish' {
  const { step, currentQuestion, progress } = position;
  if (step === 1) {
    if (currentQuestion < questionCount - 1) {
      return {
        step,
        currentQuestion: currentQuestion + 1,
        progress: progress + questionStride(questionCount),
      };
    }
    return { step: 2, currentQuestion, progress: progress + QUESTIONS_SPAN };
  }
  if (step === 2) return { step: 3, currentQuestion, progress: progress + CONTACTS_SPAN };
  return 'publish';
}

/** Back: one step backward; the same position where there is nothing to go back to. */
export function backPosition(position: WizardPosition, questionCount: number): WizardPosition {
  const { step, currentQuestion, progress } = position;
  if (step === 1) {
    if (currentQuestion <= 0) return position;
    return { step, currentQuestion: currentQuestion - 1, progress: progress - questionStride(questionCount) };
  }
  if (step === 2) {
    if (questionCount <= 0) return position;
    // Back to the last question: the question index was left there when moving on.
    return { step: 1, currentQuestion, progress: progress - QUESTIONS_SPAN };
  }
  return { step: 2, currentQuestion, progress: progress - CONTACTS_SPAN };
}

/** Back shows past the first question, or on the contacts of a service without questions. */
export function isBackShown(position: WizardPosition, questionCount: number): boolean {
  return questionCount > 0 ? position.currentQuestion > 0 : position.step === 3;
}

/** The chosen answers after tapping a choice: a chosen one leaves, any other joins at the end. */
export function toggleChoice(selected: readonly string[], choice: string): string[] {
  return selected.includes(choice) ? selected.filter((each) => each !== choice) : [...selected, choice];
}

export interface ContactData {
  name: string;
  email: string;
  address: string;
  postGeo: [number, number] | null;
}

/** A name, an e-mail and a place (typed or chosen) are needed; the rest is optional. */
export function hasRequiredContacts({ name, email, address, postGeo }: ContactData): boolean {
  return name !== '' && email !== '' && (address !== '' || postGeo !== null);
}

export type ContactField = 'address' | 'name' | 'email';

/** What keeps the contacts from being sent: each missing one by name, else an e-mail that cannot be one. */
export function contactProblem({
  name,
  email,
  address,
  postGeo,
}: ContactData): FormProblem<ContactField> | undefined {
  return formProblem<ContactField>([
    {
      field: 'address',
      label: translate('common_address'),
      value: address !== '' || postGeo !== null ? 'placed' : '',
    },
    { field: 'name', label: translate('posts.name'), value: name },
    { field: 'email', label: translate('posts.email'), value: email, kind: 'email' },
  ]);
}

/** Everything the published request is made of. */
export interface FinishedRequest extends ContactData {
  service: Service;
  description: string;
  phone: string;
  postMedias: MediaInfo[];
  /** Milliseconds since the epoch. */
  expireDate: number;
  /** The device locale. */
  lang: string;
  /** The id of the current session ("TEMP_USER" for a guest). */
  posterId: string;
}

/**
 * The request as the service takes it: a new one ("UNKNOWN", no version), published, without
 * replies or attributes of its own; the answers travel inside the service record.
 */
export function buildPost(draft: FinishedRequest): Omit<Post, 'bidCredits'> {
  return {
    id: { id: UNKNOWN_ID },
    expireDate: draft.expireDate,
    lang: draft.lang,
    geo: draft.postGeo,
    posterId: { id: draft.posterId },
    description: draft.description,
    professionId: draft.service.professionId,
    service: draft.service,
    status: 'PUBLISHED',
    replies: [],
    mediaInfos: [...draft.postMedias],
    attributes: [],
    fluidData: {
      name: draft.name,
      address: draft.address,
      phone: draft.phone,
      service_name: draft.service.name,
      email: draft.email,
    },
  };
}

function isService(value: unknown): value is Service {
  const record = value as Partial<Service> | null;
  return typeof record === 'object' && record !== null && typeof record.name === 'string';
}

/**
 * The service the wizard works on: the one handed over, else (a deep link) the first known service of
 * the linked profession. Undefined when there is none, or none yet.
 */
export function serviceForParams(
  params: RequestQuoteParams | undefined,
  services: readonly Service[] | undefined,
): Service | undefined {
  if (isService(params?.selectedService)) return params.selectedService;
  const professionId = params?.professionId;
  if (typeof professionId !== 'string' || professionId === '' || !services) return undefined;
  return services.find((service) => service.professionId?.id === professionId);
}

/** The service's questions; a malformed list counts as none. */
export function questionsOf(service: Service): Service['attributes'] {
  return Array.isArray(service.attributes) ? service.attributes : [];
}

/** Toggles a choice in the question record itself: the answers belong to the service. */
export function writeChoiceToggle(question: ServiceAttribute, choice: string): void {
  question.selected = toggleChoice(Array.isArray(question.selected) ? question.selected : [], choice);
}

/** Takes every answer out of the service's question records: a request left for good. */
export function clearAnswers(service: Service): void {
  for (const question of questionsOf(service)) {
    question.selected = [];
    question.other = '';
  }
}

/** Writes the client's own answer into the question record itself. */
export function writeOtherAnswer(question: ServiceAttribute, text: string): void {
  question.other = text;
}
