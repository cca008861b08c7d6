// The signed-in professional's own profile form: picture, name, surname, e-mail, phone, address and
// the profession offered, saved with "Update", and the way to sign out. A new picture is uploaded at
// once but attached to the profile only with "Update".
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from '../../components/TextInput';
import { Text } from '../../components/Text';

import type { Profession } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { profileFormProblem, type RequiredProfileField } from '../../../core/profile/form';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { DropDown } from '../../../platform/dropDown';
import { TextField } from '../../components/TextField';
import { useBusEvent } from '../../components/useBusEvent';
import { useSingleFlight } from '../../components/useSingleFlight';
import {
  OTHER_PROFESSION,
  offeredServices,
  withinServiceLimit,
  workerFieldsOf,
  workerToSend,
  type WorkerProfileFields,
} from '../../../core/profile/workerUpdate';
import { MAX_SELECTABLE_SERVICES } from '../../../core/data';
import { CheckRow, HeadingRow } from '../../components/CheckRow';
import { IMAGE_BUTTON_ROLE } from '../../components/accessibility';
import { ProfilePicturePicker } from '../../components/ProfilePicturePicker';
import { SignOutLink } from '../../components/ProfileFormActions';
import { ProfileFrame } from '../../components/ProfileFrame';

/**
 * Each name is a key of both the form's fields and its marks, which lets textField and setField
 * serve all of the inputs.
 */
type TextFieldName = 'name' | 'surname' | 'email' | 'phoneNumber' | 'address';

/**
 * Raises the first letter and leaves the rest alone in the fallback: 'boiler service' becomes
 * 'Boiler service', and an empty text stays empty.
 */
const capitalize = (text: string) =>
  appContext.utils?.capitalize(text) ?? text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Copies the context's worker into local state at mount; the inputs edit that copy alone. save
 * checks the copy, then combines it with the worker record held in the context at that moment and
 * passes the result to the controller.
 */
export function WorkerProfile(): React.JSX.Element {
  // Read once, at mount; a list that arrives later is not picked up while the screen stays open. A
  // missing list leaves the drop-down without items.
  const [professions] = useState<Profession[]>(() => appContext.data.professions ?? []);
  const [allServices] = useState(() => appContext.data.services ?? []);
  // Kept apart from the ticks: changing a tick does not alter which rows are offered, so a row
  // does not vanish under the user's finger.
  const [offered, setOffered] = useState(() => offeredServices(allServices, appContext.data.worker));
  const [fields, setFieldsState] = useState<WorkerProfileFields>(() =>
    workerFieldsOf(appContext.data.worker),
  );
  // Whether the form was touched: from then on, what is there is never replaced.
  const edited = useRef(false);
  // The inputs, picture, drop-down and check rows all change the form through this wrapper, so
  // each of them counts as an edit. A new input must use it too, or a reload could overwrite what
  // was entered.
  const setFields: typeof setFieldsState = (change) => {
    edited.current = true;
    setFieldsState(change);
  };
  // The profile loaded again (the dashboard on the web site may have changed it meanwhile): a form not
  // yet touched shows it as the service now has it.
  useBusEvent('worker-loaded', () => {
    if (edited.current) return;
    // Uses the raw setter on purpose: going through setFields would mark the form as touched, and
    // the next reload would then be ignored.
    setFieldsState(workerFieldsOf(appContext.data.worker));
    // Renewed together with the fields, since the ticks refer to services in these rows.
    setOffered(offeredServices(allServices, appContext.data.worker));
  });
  const [saving, runSave] = useSingleFlight('professional profile update');
  // Targets for the keyboard's next key. The name field needs none because no other field leads to
  // it.
  const surnameField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const addressField = useRef<TextInput>(null);

  // Holds the problem text per field; a missing or undefined entry means the field is not marked.
  const [marks, setMarks] = useState<Partial<Record<RequiredProfileField, string>>>({});
  // Takes the key first and returns the handler for that input. Both updates build on the current
  // state, so changes made in quick succession do not undo each other.
  const setField = (key: TextFieldName) => (text: string) => {
    setFields((current) => ({ ...current, [key]: text }));
    // A field changed is no longer marked.
    setMarks((current) => ({ ...current, [key]: undefined }));
  };

  // The checks run in a fixed order: the form's fields, then the service limit, then the presence
  // of a loaded worker. The first that fails shows one alert and stops, so the request is reached
  // only when all have passed.
  const save = () => {
    const problem = profileFormProblem(fields, 'worker');
    // Replaces the whole set, so marks left from an earlier attempt disappear when their fields
    // are now filled.
    setMarks(problem?.fields ?? {});
    if (problem) {
      appContext.controller.showDropdownAlert(problem.message);
      return;
    }
    // The full service list goes along because the ids alone do not tell their categories. The
    // limit is on categories: ticks in plumbing, painting, carpentry and tiling make four and are
    // refused, while several services of one category count once.
    if (!withinServiceLimit(allServices, fields.serviceIds)) {
      appContext.controller.showDropdownAlert(
        translate('signup.errors.select_categories', { value: MAX_SELECTABLE_SERVICES }),
      );
      return;
    }
    // Read at the time of saving, not at mount. If the profile was loaded again while the form was
    // being edited, the newer record is the one the edits are applied to.
    const worker = appContext.data.worker;
    if (!worker) {
      appContext.controller.showDropdownAlert(translate('generic_error'));
      return;
    }
    // Only the request goes through the single-flight wrapper; a refused check has already
    // returned and does not touch the saving state.
    runSave(() =>
      appContext.controller.updateWorker(
        workerToSend(worker, fields, professions, appContext.sysLang, allServices),
      ),
    );
  };

  // Builds one input bound to its key. With a next field, submitting keeps the focus so that it
  // can pass on; without one, the input blurs and the keyboard closes. The extra props are spread
  // last and override the defaults above them. The mark is looked up only if the key is present,
  // since a text field need not be a required one.
  const textField = (
    key: TextFieldName,
    placeholder: string,
    ref: React.RefObject<TextInput | null> | undefined,
    next: React.RefObject<TextInput | null> | undefined,
    extra: Partial<React.ComponentProps<typeof TextField>> = {},
  ) => (
    <TextField
      ref={ref}
      placeholder={placeholder}
      value={fields[key]}
      onChangeText={setField(key)}
      clearButtonMode="always"
      returnKeyType="next"
      submitBehavior={next ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={() => next?.current?.focus()}
      problem={key in marks ? marks[key as RequiredProfileField] : undefined}
      {...extra}
    />
  );

  // The refs passed below form the chain name, surname, email, phone, address; when inserting or
  // moving a field, both its own ref and its neighbour's next must follow. The drop-down works
  // with profession ids, and an empty one falls back to OTHER_PROFESSION.
  return (
    <ProfileFrame testID="WorkerProfile" saving={saving} onSave={save}>
      <ProfilePicturePicker
        pictureUrl={appContext.api.getMediaUrlFromMediaInfo(fields.photoMediaInfo)}
        accessibilityRole={IMAGE_BUTTON_ROLE}
        onPicked={(photoMediaInfo) => setFields((current) => ({ ...current, photoMediaInfo }))}
      />
      <SignOutLink />
      <View style={styles.fields}>
        {textField('name', translate('profile.worker.name'), undefined, surnameField, {
          autoComplete: 'given-name',
        })}
        {textField('surname', translate('profile.worker.surname'), surnameField, emailField, {
          autoComplete: 'family-name',
        })}
        {textField('email', translate('profile.worker.email'), emailField, phoneField, {
          keyboardType: 'email-address',
          autoComplete: 'email',
        })}
        {textField('phoneNumber', translate('profile.worker.phone_number'), phoneField, addressField, {
          keyboardType: 'phone-pad',
          autoComplete: 'tel',
        })}
        {textField('address', translate('profile.worker.address'), addressField, undefined, {
          autoComplete: 'street-address',
        })}
        <Text style={styles.caption}>{translate('profile.worker.profession')}</Text>
        <DropDown
          items={professions.map((profession) => ({ value: profession.id.id, label: profession.name }))}
          selectedValue={fields.profession || OTHER_PROFESSION}
          onValueChange={(profession) => setFields((current) => ({ ...current, profession }))}
          accessibilityLabel={translate('profile.worker.profession')}
          doneLabel={translate('common_ok')}
          testID="profession-picker"
        />
        {offered.length > 0 ? (
          <View style={styles.services}>
            <Text style={styles.caption}>{translate('dashboard.service')}</Text>
            {offered.map((service, index) => {
              const checked = fields.serviceIds.includes(service.id.id);
              // A heading appears where cat2 differs from the row before: plumbing, plumbing,
              // painting gives headings above rows 0 and 2. This relies on the rows of one
              // category standing together; a category that came back later would get a second
              // heading.
              const heading = index === 0 || offered[index - 1].cat2 !== service.cat2;
              return (
                <View key={service.id.id}>
                  {heading ? <HeadingRow label={capitalize(service.cat2)} /> : null}
                  <CheckRow
                    label={capitalize(service.name)}
                    checked={checked}
                    onToggle={() =>
                      setFields((current) => ({
                        ...current,
                        serviceIds: checked
                          ? current.serviceIds.filter((id) => id !== service.id.id)
                          : [...current.serviceIds, service.id.id],
                      }))
                    }
                  />
                </View>
              );
            })}
          </View>
        ) : null}
      </View>
    </ProfileFrame>
  );
}

const styles = StyleSheet.create({
  fields: { width: 250 },
  services: { marginTop: 16 },
  caption: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.text,
    marginTop: 8,
    marginBottom: 10,
  },
});
