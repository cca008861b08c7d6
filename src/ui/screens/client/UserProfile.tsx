// The signed-in client's own profile: picture, name, surname, e-mail, phone and birthday, saved with
// "Update", and the way to sign out. A new picture is uploaded at once but saved only with the profile.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { describeFailure } from '../../../api/failures';
import type { MediaInfo, User } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import { colors } from '../../../core/colors';
import { translate } from '../../../i18n';
import { FooterTabBar } from '../../components/FooterTabBar';
import { HeaderBar } from '../../components/HeaderBar';
import { SolidButton } from '../../components/SolidButton';
import { TextField } from '../../components/TextField';
import { useSingleFlight } from '../../components/useSingleFlight';
import { pickProfilePicture } from './profile/pickProfilePicture';
import { birthdayOf, formatBirthday, parseBirthday } from './profile/birthday';

const PICTURE_SIZE = 110;

interface ProfileFields {
  name: string;
  surname: string;
  email: string;
  phone: string;
  birthdayText: string;
  picture: MediaInfo | undefined;
}

function fieldsOf(user: User | null | undefined): ProfileFields {
  const birthday = birthdayOf(user?.birthday);
  return {
    name: user?.name ?? '',
    surname: user?.surname ?? '',
    email: user?.email ?? '',
    phone: user?.phoneNumber?.phoneNumber ?? '',
    birthdayText: birthday ? formatBirthday(birthday) : '',
    picture: user?.photoMediaInfo ?? undefined,
  };
}

/** The profile to send: the held one with the form's values and the device locale. */
export function profileToSend(user: User, fields: ProfileFields, birthday: Date | null): User {
  return {
    ...user,
    name: fields.name,
    surname: fields.surname,
    email: fields.email,
    phoneNumber: { ...user.phoneNumber, phoneNumber: fields.phone },
    birthday: birthday ? birthday.getTime() : 0,
    photoMediaInfo: fields.picture ?? user.photoMediaInfo,
    locale: appContext.sysLang,
  };
}

export function UserProfile(): React.JSX.Element {
  const [fields, setFields] = useState<ProfileFields>(() => fieldsOf(appContext.data.user));
  const [saving, runSave] = useSingleFlight('profile update');
  const pickingPicture = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!appContext.data.user) {
      appContext.api
        .getUserProfile()
        .then((answer) => {
          const user = answer?.user;
          if (!user || typeof user !== 'object') throw new Error('the service answered without a profile');
          appContext.data.user = user;
          if (mounted.current) setFields(fieldsOf(user));
        })
        .catch((error: unknown) => console.log(`profile not loaded: ${describeFailure(error)}`));
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const setField = (key: keyof Omit<ProfileFields, 'picture'>) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const choosePicture = async () => {
    if (pickingPicture.current) return;
    pickingPicture.current = true;
    try {
      const stored = await pickProfilePicture();
      if (stored && mounted.current) setFields((current) => ({ ...current, picture: stored }));
    } finally {
      pickingPicture.current = false;
    }
  };

  const save = () => {
    if (fields.name.trim() === '' || fields.surname.trim() === '' || fields.email.trim() === '') {
      appContext.controller.showDropdownAlert(translate('profile.user.errors.incomplete_profile'));
      return;
    }
    const birthday = parseBirthday(fields.birthdayText);
    if (fields.birthdayText.trim() !== '' && !birthday) {
      appContext.controller.showDropdownAlert(translate('dialogs.register_verify_birthday'));
      return;
    }
    const user = appContext.data.user;
    if (!user) {
      appContext.controller.showDropdownAlert(translate('generic_error'));
      return;
    }
    runSave(() => appContext.controller.updateUser(profileToSend(user, fields, birthday)));
  };

  const pictureUrl = fields.picture ? appContext.api.getMediaUrlFromMediaInfo(fields.picture) : undefined;
  return (
    <View style={styles.screen} testID="UserProfile">
      <HeaderBar />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={translate('profile.user.upload_media_sub')}
          onPress={() => void choosePicture()}
          style={styles.pictureFrame}
        >
          {pictureUrl ? (
            <Image testID="profile-picture" source={{ uri: pictureUrl }} style={styles.picture} />
          ) : (
            <Text style={styles.initial}>{(fields.name.trim()[0] ?? '?').toUpperCase()}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={translate('account.logout')}
          onPress={() => appContext.controller.logout()}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>{translate('account.logout')}</Text>
        </Pressable>
        <View style={styles.fields}>
          <TextField
            placeholder={translate('profile.user.name')}
            value={fields.name}
            onChangeText={setField('name')}
            clearButtonMode="always"
            autoComplete="given-name"
          />
          <TextField
            placeholder={translate('profile.user.surname')}
            value={fields.surname}
            onChangeText={setField('surname')}
            clearButtonMode="always"
            autoComplete="family-name"
          />
          <TextField
            placeholder={translate('profile.user.email')}
            value={fields.email}
            onChangeText={setField('email')}
            clearButtonMode="always"
            keyboardType="email-address"
            autoComplete="email"
          />
          <TextField
            placeholder={translate('profile.user.phone_number')}
            value={fields.phone}
            onChangeText={setField('phone')}
            clearButtonMode="always"
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <TextField
            placeholder={translate('profile.user.birthday')}
            label={fields.birthdayText ? translate('profile.user.birthday') : undefined}
            accessibilityLabel={translate('profile.user.birthday')}
            value={fields.birthdayText}
            onChangeText={setField('birthdayText')}
            clearButtonMode="always"
            keyboardType="numbers-and-punctuation"
            maxLength={10}
          />
        </View>
      </ScrollView>
      <View style={styles.action}>
        <SolidButton title={translate('common_update')} busy={saving} onPress={save} />
      </View>
      <FooterTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  pictureFrame: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: '#e8edf3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  initial: { fontSize: 44, fontWeight: '700', color: '#9aa3b1' },
  logout: { paddingVertical: 12, paddingHorizontal: 16 },
  logoutText: { color: colors.main, fontSize: 16, fontWeight: '600' },
  fields: { width: 250 },
  action: { paddingHorizontal: 16, paddingVertical: 10 },
});
