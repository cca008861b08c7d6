// The professional sign-up wizard's rules that need no screen: the sub-categories offered per top
// category, the rows of the services step, the checks before each step and the fields of the record
// the wizard builds.
import type { Service, Worker } from '../../api/records';
import { MAX_SELECTABLE_SERVICES } from '../data';
import { formProblem, isValidEmail, type FormProblem } from '../formChecks';
import { translate } from '../../i18n';

export type RegisterStep = 1 | 2 | 3 | 4;

/** The bar gains this much per step reached. */
export const PROGRESS_PER_STEP = 100;

/** The working radius slider, in kilometres. */
export const RADIUS_MIN_KM = 5;
export const RADIUS_MAX_KM = 50;
export const RADIUS_STEP_KM = 5;

/** A top category's key: its label in the interface language, lower-cased. */
export function categoryKey(label: string): string {
  return label.toLowerCase();
}

/** Each top-category key with its sub-category names, first appearance first; other services are skipped. */
export function buildSelectableCat2(
  services: readonly Service[],
  cat1Keys: readonly string[],
): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const key of cat1Keys) map[key] = [];
  for (const service of services) {
    const list = Object.prototype.hasOwnProperty.call(map, service.cat1) ? map[service.cat1] : undefined;
    if (list && !list.includes(service.cat2)) list.push(service.cat2);
  }
  return map;
}

/** The chosen items after tapping one: a chosen one leaves, any other joins at the end (by identity). */
export function toggleSelection<T>(selected: readonly T[], item: T): T[] {
  return selected.includes(item) ? selected.filter((each) => each !== item) : [...selected, item];
}

/** Step 1 lets the wizard on with one to three chosen sub-categories. */
export function isCategoryChoiceValid(selectedCat2: readonly string[]): boolean {
  return selectedCat2.length >= 1 && selectedCat2.length <= MAX_SELECTABLE_SERVICES;
}

/** A row of the services step: a heading (empty `name`) or a service. */
export interface ServiceRow {
  cat2: string;
  name: string;
  service?: Service;
}

/** The services step: per chosen sub-category a heading, then its services; every service starts chosen. */
export function buildServiceRows(
  services: readonly Service[],
  selectedCat1: string,
  selectedCat2: readonly string[],
): { rows: ServiceRow[]; selectedServices: Service[] } {
  const rows: ServiceRow[] = [];
  const selectedServices: Service[] = [];
  for (const cat2 of selectedCat2) {
    rows.push({ cat2, name: '' });
    for (const service of services) {
      if (service.cat1 === selectedCat1 && service.cat2 === cat2) {
        rows.push({ cat2, name: service.name, service });
        selectedServices.push(service);
      }
    }
  }
  return { rows, selectedServices };
}

export { EMAIL_PATTERN, isValidEmail } from '../formChecks';

function isPlaced(geo: readonly number[]): boolean {
  return geo.length >= 2 && !(geo[0] === 0 && geo[1] === 0);
}

/** Step 3 needs a business name and a known position. */
export function checkBusiness(worker: Worker): 'ok' | 'fill' {
  return worker.companyName !== '' && isPlaced(worker.geo) ? 'ok' : 'fill';
}

export type BusinessField = 'companyName' | 'companyAddress';

/** What keeps step 3 from going on: the business name, and a place chosen (or the device's position). */
export function businessProblem(worker: Worker): FormProblem<BusinessField> | undefined {
  const missing: { field: BusinessField; label: string }[] = [];
  if (worker.companyName.trim() === '')
    missing.push({ field: 'companyName', label: translate('signup.worker_business_name') });
  if (!isPlaced(worker.geo))
    missing.push({ field: 'companyAddress', label: translate('signup.worker_business_address') });
  if (missing.length === 0) return undefined;
  return formProblem(missing.map((entry) => ({ ...entry, value: '' })));
}

export type PersonalField = 'name' | 'surname' | 'email' | 'token' | 'phone';

/** What keeps step 4 from registering: each empty field by name, else a malformed e-mail or a short password. */
export function personalProblem(worker: Worker): FormProblem<PersonalField> | undefined {
  return formProblem<PersonalField>(
    [
      { field: 'name', label: translate('signup.worker_name'), value: worker.name },
      { field: 'surname', label: translate('signup.worker_surname'), value: worker.surname },
      { field: 'email', label: translate('signup.worker_email'), value: worker.email, kind: 'email' },
      {
        field: 'token',
        label: translate('signup.worker_password'),
        value: worker.token,
        kind: 'newPassword',
      },
      { field: 'phone', label: translate('signup.worker_phone'), value: worker.phones[0]?.phoneNumber ?? '' },
    ],
    translate('signup.errors.invalid_email'),
  );
}

/** Step 4 needs every personal field and a well-formed e-mail. */
export function checkPersonal(worker: Worker): 'ok' | 'fill' | 'invalid_email' {
  const phone = worker.phones[0]?.phoneNumber ?? '';
  if (!worker.name || !worker.surname || !worker.email || !worker.token || !phone) return 'fill';
  return isValidEmail(worker.email) ? 'ok' : 'invalid_email';
}

/** One part of a chosen place's address, as the places service describes it. */
export interface AddressComponent {
  short_name?: string;
  types?: string[];
}

/** What the wizard reads of a chosen place. */
export interface ChosenPlaceDetails {
  formatted_address?: string;
  geometry?: { location?: { lat: number; lng: number } };
  address_components?: unknown;
}

const AREA_LEVELS = [
  'administrative_area_level_3',
  'administrative_area_level_2',
  'administrative_area_level_1',
];

/** "third second first" of the administrative areas, trimmed; a malformed component ends the walk. */
export function areasOf(components: unknown): string {
  const names = ['', '', ''];
  if (Array.isArray(components)) {
    for (const component of components as unknown[]) {
      if (typeof component !== 'object' || component === null) break;
      const { types, short_name } = component as AddressComponent;
      if (!Array.isArray(types)) break;
      AREA_LEVELS.forEach((level, index) => {
        if (types.includes(level)) names[index] = typeof short_name === 'string' ? short_name : '';
      });
    }
  }
  return names.join(' ').trim();
}

/** The worker once a place is chosen: position, areas and the place's address. */
export function applyPlace(worker: Worker, details: ChosenPlaceDetails): Worker {
  const location = details.geometry?.location;
  return {
    ...worker,
    ...(location ? { geo: [location.lng, location.lat] } : {}),
    areas: areasOf(details.address_components),
    companyAddress: details.formatted_address ?? '',
  };
}

/** The worker's radius in metres for the slider's kilometres. */
export function radiusMetres(km: number): number {
  return km * 1000;
}

/** The worker with the typed phone as its only phone. */
export function withPhone(worker: Worker, phoneNumber: string): Worker {
  return { ...worker, phones: [{ phoneNumber }] };
}
