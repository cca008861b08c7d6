// The record a professional's profile form sends: the loaded worker with the form's values, built as
// a new record so the loaded one, its lists included, stays as it was until the service answers.
import type { MediaInfo, Profession, Worker } from '../api/records';

export interface WorkerProfileFields {
  name: string;
  surname: string;
  email: string;
  phoneNumber: string;
  address: string;
  photoMediaInfo: MediaInfo | undefined;
  /** The id text of the chosen profession; empty when none is chosen. */
  profession: string;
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
  };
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
  };
}
