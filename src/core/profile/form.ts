// The profile forms' rules: the fields every profile needs, and choosing a new picture: the device's picker for one cropped photo, then the upload. The
// stored media comes back to the form, which attaches it to the profile only when it is saved.
import { describeFailure } from '../../api/failures';
import type { MediaInfo } from '../../api/records';
import { appContext, type AppContext } from '../AppContext';
import { translate } from '../../i18n';
import { getImagePicker, type ImagePickRequest } from '../../platform/imagePicker';
import { isUnsupportedPicture } from '../../platform/imagePickerTypes';
import { log } from '../../log';
import { uploadPicture } from './pictureUpload';
import { formProblem, type FormProblem } from '../formChecks';

export type RequiredProfileField = 'name' | 'surname' | 'email';

/**
 * What keeps a profile form from being saved: the required fields left empty (by the names the form
 * shows), else an e-mail that cannot be one; undefined when it may be saved.
 */
export function profileFormProblem(
  fields: { name: string; surname: string; email: string },
  role: 'user' | 'worker',
): FormProblem<RequiredProfileField> | undefined {
  return formProblem<RequiredProfileField>([
    { field: 'name', label: translate(`profile.${role}.name`), value: fields.name },
    { field: 'surname', label: translate(`profile.${role}.surname`), value: fields.surname },
    { field: 'email', label: translate(`profile.${role}.email`), value: fields.email, kind: 'email' },
  ]);
}

/** Whether a profile form holds the fields every profile needs: a name, a surname and an e-mail. */
export function hasRequiredProfileFields(fields: { name: string; surname: string; email: string }): boolean {
  return fields.name.trim() !== '' && fields.surname.trim() !== '' && fields.email.trim() !== '';
}

export const PICTURE_PICK_REQUEST: ImagePickRequest = {
  width: 800,
  height: 800,
  cropping: true,
  includeExif: true,
  includeBase64: true,
  mediaType: 'photo',
};

/** What choosing a picture needs: the REST client and the controller's notices (the app's by default). */
export interface PicturePickDeps {
  api: Pick<AppContext['api'], 'storeMedia'>;
  controller: Pick<AppContext['controller'], 'showDropdownAlert' | 'showDropdown' | 'processServerError'>;
}

/**
 * The stored picture, or undefined when none was picked or the upload failed. A file that is no
 * picture and a failed upload are told; a cancel is only logged.
 */
export async function pickProfilePicture(deps: PicturePickDeps = appContext): Promise<MediaInfo | undefined> {
  const { controller } = deps;
  let outcome;
  try {
    outcome = await getImagePicker().pickImage(PICTURE_PICK_REQUEST);
  } catch (error) {
    log.info(`picture not picked: ${describeFailure(error)}`);
    if (isUnsupportedPicture(error)) {
      controller.showDropdownAlert(translate('posts.new.unsupported_photo'));
    }
    return undefined;
  }
  if (outcome.kind === 'cancelled') {
    log.info('picture not picked: cancelled');
    return undefined;
  }
  if (outcome.kind === 'denied') {
    controller.showDropdown('error', translate('common_error'), translate('permission_error'));
    return undefined;
  }
  try {
    return await uploadPicture(outcome.image, 'picture', deps.api);
  } catch (error) {
    log.info(`picture not uploaded: ${describeFailure(error)}`);
    controller.processServerError(error);
    return undefined;
  }
}
