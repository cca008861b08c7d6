// The signed-in client's own profile: picture, name, surname, e-mail, phone and birthday, saved with
// "Update", and the way to sign out. A new picture is uploaded at once but saved only with the profile.
// The birthday is chosen with the device's date picker. A profile that must be fetched first shows a
// spinner meanwhile, and a way to try again when it cannot be had.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaInfo, User } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { profileFormProblem, type RequiredProfileField } from '../../../core/profile/form';
import { colors } from '../../../theme';
import { translate } from '../../../i18n';
import { DateField } from '../../../platform/datePicker';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { TextField } from '../../components/TextField';
import { useScreenData } from '../../components/useScreenData';
import { useSession } from '../../components/useSession';
import { useSingleFlight } from '../../components/useSingleFlight';
import { birthdayOf, formatBirthday, isPossibleBirthday } from '../../../core/profile/birthday';
import { fetchClientProfile } from '../../../core/profile/client';
import { ProfilePicturePicker } from '../../components/ProfilePicturePicker';
import { SignOutLink } from '../../components/ProfileFormActions';
import { ProfileFrame } from '../../components/ProfileFrame';
import { LoadingPanel } from '../../components/LoadingPanel';

/** The date picker's buttons read the same in every language. */
export const DATE_PICKER_CONFIRM = 'Confirm';
export const DATE_PICKER_CANCEL = 'Cancel';

interface ProfileFields {
  name: string;
  surname: string;
  email: string;
  phone: string;
  birthday: Date | null;
  picture: MediaInfo | undefined;
}

function fieldsOf(user: User | null | undefined): ProfileFields {
  return {
    name: user?.name ?? '',
    surname: user?.surname ?? '',
    email: user?.email ?? '',
    phone: user?.phoneNumber?.phoneNumber ?? '',
    birthday: birthdayOf(user?.birthday),
    picture: user?.photoMediaInfo ?? undefined,
  };
}

/** The profile to send: the held one with the form's values and the device locale. */
export function profileToSend(user: User, fields: ProfileFields): User {
  return {
    ...user,
    name: fields.name,
    surname: fields.surname,
    email: fields.email,
    phoneNumber: { ...user.phoneNumber, phoneNumber: fields.phone },
    birthday: fields.birthday ? fields.birthday.getTime() : 0,
    photoMediaInfo: fields.picture ?? user.photoMediaInfo,
    locale: appContext.sysLang,
  };
}

/**
 * The profile read from the service; nothing when the session is not back yet (a reload of the page):
 * the controller then loads the profile once it is, and announces it.
 */
function loadOwnProfile(): Promise<User | undefined> {
  return appContext.controller.isLogged() ? fetchClientProfile(appContext) : Promise.resolve(undefined);
}

export function UserProfile(): React.JSX.Element {
  const session = useSession();
  const profile = useScreenData(appContext.data.user ? undefined : loadOwnProfile, [], 'profile not loaded');
  // The profile as last announced, else as the screen's own load brought it.
  const user = session.user ?? profile.data;
  // What the client typed: from then on, what is there is never replaced by a profile announced anew.
  const [typed, setTyped] = useState<ProfileFields>();
  const fields = typed ?? fieldsOf(user);
  const [saving, runSave] = useSingleFlight('profile update');
  const phase = user ? 'ready' : profile.phase === 'shown' ? 'loading' : profile.phase;

  const [marks, setMarks] = useState<Partial<Record<RequiredProfileField, string>>>({});
  const edit = (change: Partial<ProfileFields>) => {
    setTyped((current) => ({ ...(current ?? fields), ...change }));
    // A field changed is no longer marked.
    setMarks((current) => {
      const left = { ...current };
      for (const key of Object.keys(change)) delete left[key as RequiredProfileField];
      return left;
    });
  };

  const save = () => {
    const problem = profileFormProblem(fields, 'user');
    setMarks(problem?.fields ?? {});
    if (problem) {
      appContext.controller.showDropdownAlert(problem.message);
      return;
    }
    const user = appContext.data.user;
    if (!user) {
      appContext.controller.showDropdownAlert(translate('generic_error'));
      return;
    }
    runSave(() => appContext.controller.updateUser(profileToSend(user, fields)));
  };

  if (phase !== 'ready') {
    return (
      <View style={styles.screen} testID="UserProfile">
        <HeaderBar />
        {phase === 'loading' ? (
          <LoadingPanel />
        ) : (
          <LoadFailedPanel
            message={translate('profile.user.load_failed')}
            retrying={phase === 'retrying'}
            onRetry={profile.retry}
          />
        )}
        <FooterTabBar />
      </View>
    );
  }

  const pictureUrl = fields.picture ? appContext.api.getMediaUrlFromMediaInfo(fields.picture) : undefined;
  return (
    <ProfileFrame testID="UserProfile" saving={saving} onSave={save}>
      <ProfilePicturePicker
        pictureUrl={pictureUrl}
        initial={(fields.name.trim()[0] ?? '?').toUpperCase()}
        onPicked={(picture) => edit({ picture })}
      />
      <SignOutLink />
      <View style={styles.fields}>
        <TextField
          placeholder={translate('profile.user.name')}
          value={fields.name}
          onChangeText={(text) => edit({ name: text })}
          problem={marks.name}
          clearable
          autoComplete="given-name"
        />
        <TextField
          placeholder={translate('profile.user.surname')}
          value={fields.surname}
          onChangeText={(text) => edit({ surname: text })}
          problem={marks.surname}
          clearable
          autoComplete="family-name"
        />
        <TextField
          placeholder={translate('profile.user.email')}
          value={fields.email}
          onChangeText={(text) => edit({ email: text })}
          problem={marks.email}
          clearable
          keyboardType="email-address"
          autoComplete="email"
        />
        <TextField
          placeholder={translate('profile.user.phone_number')}
          value={fields.phone}
          onChangeText={(text) => edit({ phone: text })}
          clearable
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        <DateField
          value={fields.birthday}
          placeholder={translate('profile.user.birthday')}
          accessibilityLabel={translate('profile.user.birthday')}
          format={formatBirthday}
          confirmLabel={DATE_PICKER_CONFIRM}
          cancelLabel={DATE_PICKER_CANCEL}
          onConfirm={(day) => {
            if (isPossibleBirthday(day)) edit({ birthday: day });
            else appContext.controller.showDropdownAlert(translate('dialogs.register_verify_birthday'));
          }}
        />
      </View>
    </ProfileFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fields: { width: 250 },
});
