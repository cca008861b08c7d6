// The record a professional's profile form sends: the loaded worker with the form's values, built as
// a new record so the loaded one, its lists included, stays as it was until the service answers.
import type { MediaInfo, Profession, Service, Worker } from '../../api/records';
import { MAX_SELECTABLE_SERVICES } from '../data';

export interface WorkerProfileFields {
  name: string;
  surname: string;
  email: string;
  phoneNumber: string;
  address: string;
  photoMediaInfo: MediaInfo | undefined;
  /** The id text of the chosen profession; empty when none is chosen. */
  profession: string;
  /** The id texts of the services offered. */
  serviceIds: string[];
}

/** The value the profession choice shows when the worker has none. */
export const OTHER_PROFESSION = 'OTHER';

export function workerFieldsOf(worker: Worker | null | undefined): WorkerProfileFields {
  return {
    name: worker?.name ?? '',
    surname: worker?.surname ?? '',
    email: worker?.email ?? '',
    phoneNumber: worker?.phones?.[0]?.phoneNumber ?? '',
    address: worker?.address ?? '',
    photoMediaInfo: worker?.medias?.[0],
    profession: worker?.professions?.[0]?.id?.id ?? '',
    serviceIds: (worker?.services ?? []).map((service) => service.id?.id).filter((id): id is string => !!id),
  };
}

/**
 * The services the profile offers to choose from: those of the top categories the professional works
 * in (all of them for one who offers none yet), grouped by their sub-category in the order loaded.
 */
export function offeredServices(all: readonly Service[], worker: Worker | null | undefined): Service[] {
  const tops = new Set((worker?.services ?? []).map((service) => service.cat1));
  const offered = tops.size > 0 ? all.filter((service) => tops.has(service.cat1)) : [...all];
  const categories = [...new Set(offered.map((service) => service.cat2))];
  return categories.flatMap((category) => offered.filter((service) => service.cat2 === category));
}

/** Whether the chosen services lie in no more sub-categories than a professional may offer. */
export function withinServiceLimit(all: readonly Service[], serviceIds: readonly string[]): boolean {
  const categories = new Set(
    all
      .filter((service) => serviceIds.includes(service.id.id))
      .map((service) => `${service.cat1}/${service.cat2}`),
  );
  return categories.size <= MAX_SELECTABLE_SERVICES;
}

/** The chosen profession, or the first one offered when the choice matches none. */
export function professionToSave(professions: Profession[], chosen: string): Profession | undefined {
  return professions.find((profession) => profession.id.id === chosen) ?? professions[0];
}

export function workerToSend(
  worker: Worker,
  fields: WorkerProfileFields,
  professions: Profession[],
  locale: string,
  /** The services to choose from; the worker's own are kept when the list is not loaded. */
  allServices: readonly Service[] = [],
): Worker & { locale: string } {
  const [, ...otherPhones] = worker.phones ?? [];
  const [, ...otherMedias] = worker.medias ?? [];
  const profession = professionToSave(professions, fields.profession);
  return {
    ...worker,
    name: fields.name,
    surname: fields.surname,
    email: fields.email,
    address: fields.address,
    phones: [{ ...worker.phones?.[0], phoneNumber: fields.phoneNumber }, ...otherPhones],
    medias: fields.photoMediaInfo ? [fields.photoMediaInfo, ...otherMedias] : [...(worker.medias ?? [])],
    locale,
    professions: profession ? [profession] : [],
    services: servicesToSave(worker, fields.serviceIds, allServices),
  };
}

function servicesToSave(worker: Worker, serviceIds: readonly string[], all: readonly Service[]): Service[] {
  const known = [...all, ...(worker.services ?? [])];
  const chosen: Service[] = [];
  for (const id of serviceIds) {
    const service = known.find((candidate) => candidate.id?.id === id);
    if (service && !chosen.includes(service)) chosen.push(service);
  }
  return chosen;
}
