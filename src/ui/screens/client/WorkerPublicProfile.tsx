// A professional as clients see them: picture, name, profession, stars, the buttons to call and to chat,
// the description, the photos, a map of where they work and their web links. The professional is asked
// of the service on every opening, so the profile is always current. A professional who cannot be
// fetched is told, with a way to try again.
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';

import type { Worker } from '../../../api/records';
import { appContext } from '../../../core/AppContext';
import type { ScreenProps } from '../../../core/routeParams';
import { colors, fontSizes } from '../../../theme';
import { translate } from '../../../i18n';
import { getLinkOpener } from '../../../platform/linking';
import { FooterTabBar } from '../../components/FooterTabBar';
import { useGallery } from '../../components/Gallery';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailedPanel } from '../../components/LoadFailedPanel';
import { MediaStrip } from '../../components/MediaStrip';
import { ContactRow } from './workerPublicProfile/ContactRow';
import { webAddresses } from './workerPublicProfile/profileLinks';
import { ProfileHeader } from './workerPublicProfile/ProfileHeader';
import { LatestReviews } from './workerPublicProfile/LatestReviews';
import { ReportAndBlock } from '../../components/ReportAndBlock';
import { WorkerMap } from './workerPublicProfile/WorkerMap';
import { callProfessional, firstPhoneNumber } from '../../../core/quotes/contacts';
import { fetchProfessional } from '../../../core/requests/fetch';
import { ownPictures } from '../../../core/requests/clientRequests';
import { linkProps } from '../../components/accessibility';
import { RecordPending } from '../../components/RecordPending';
import { useScreenData } from '../../components/useScreenData';

export type WorkerPublicProfileProps = ScreenProps<'WorkerPublicProfile'>;

/**
 * Chooses what stands between the header and the footer. A loaded professional comes first, then
 * the failure panel, then the pending view, whose missing flag is set once loading is over without
 * a record, as happens with no id or with one the service does not know.
 */
export function WorkerPublicProfile({ route }: WorkerPublicProfileProps): React.JSX.Element {
  // The params may be absent. A missing or empty id gives the hook no loader, so nothing is
  // requested.
  const wid = route.params?.wid;
  // Reopened for another professional, the screen waits for that one's answer.
  const loaded = useScreenData(
    wid ? () => fetchProfessional(wid) : undefined,
    [wid],
    'the professional could not be fetched',
  );
  const worker = loaded.data;
  // Retrying counts as failed so that the panel stays in place, showing its own progress, instead
  // of jumping back to the loading view during a second attempt.
  const failed = loaded.phase === 'failed' || loaded.phase === 'retrying';
  return (
    <View style={styles.screen} testID="WorkerPublicProfile">
      <HeaderBar />
      {worker ? (
        <PublicProfile worker={worker} />
      ) : failed ? (
        <LoadFailedPanel
          message={translate('profile.worker.load_failed')}
          retrying={loaded.phase === 'retrying'}
          onRetry={loaded.retry}
        />
      ) : (
        <RecordPending missing={loaded.phase !== 'loading'} />
      )}
      <FooterTabBar />
    </View>
  );
}

/**
 * A component of its own because its hooks need a loaded professional: it is mounted only when
 * there is one, so they can run unconditionally. The record must have an id, which is read without
 * a check.
 */
function PublicProfile({ worker }: { worker: Worker }): React.JSX.Element {
  const { api } = appContext;
  // Keeps the same list between renders until the pictures change. ownPictures drops the service's
  // default picture, so a professional who has only that one gets an empty list and no photos
  // section.
  const galleryUrls = useMemo(
    () =>
      ownPictures(worker.medias).map((info) => ({
        url: api.getMediaUrlFromMediaInfo(info),
      })),
    [api, worker.medias],
  );
  // The strip and the gallery are both built from galleryUrls, so the index of a tapped picture is
  // valid in the gallery. With two pictures the strip's labels read "1 / 2" and "2 / 2".
  const { open: openGallery, gallery } = useGallery(galleryUrls);
  const links = webAddresses(worker.urls);
  // Looks at the list and not at the number: an empty or missing list leaves out the call button,
  // while an entry with an empty number keeps it, labelled "Undefined".
  const hasPhone = Array.isArray(worker.phones) && worker.phones.length > 0;
  // The plain string is for reporting the call; the chat and the report block are given the whole
  // id object.
  const workerId = worker.id.id;

  // The gallery is placed after the scroll view and not inside it, so it does not scroll with the
  // content. The call passes an empty string as extra data because a profile opened this way
  // belongs to no particular quote. A link that cannot be opened is ignored without a message, and
  // the report and block actions appear only for someone who is logged in.
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ProfileHeader worker={worker} />
        <ContactRow
          phone={hasPhone ? firstPhoneNumber(worker) : undefined}
          onCall={() => void callProfessional(worker, workerId, '')}
          onChat={() => appContext.navigation?.navigate('Chat', { uid: worker.id })}
        />
        <Text style={styles.heading}>{translate('profile.worker.description')}</Text>
        <Text style={styles.text}>{typeof worker.description === 'string' ? worker.description : ''}</Text>
        {galleryUrls.length > 0 ? (
          <>
            <Text style={styles.heading}>{translate('profile.worker.photos')}</Text>
            <MediaStrip
              urls={galleryUrls.map((entry) => entry.url)}
              labelOf={(index) => `${index + 1} / ${galleryUrls.length}`}
              onOpen={openGallery}
            />
          </>
        ) : null}
        <Text style={styles.heading}>{translate('profile.worker.map')}</Text>
        <View style={styles.map}>
          <WorkerMap worker={worker} />
        </View>
        {links.length > 0 ? (
          <>
            <Text style={styles.heading}>{translate('profile.worker.urls')}</Text>
            {links.map((link, index) => (
              <Pressable
                key={`${index}-${link}`}
                {...linkProps(
                  () =>
                    void getLinkOpener()
                      .openBrowser(link)
                      .catch(() => undefined),
                  /^https?:\/\//i.test(link) ? link : undefined,
                )}
                accessibilityLabel={link}
                style={styles.link}
              >
                <Text style={styles.linkText}>{link}</Text>
              </Pressable>
            ))}
          </>
        ) : null}
        <LatestReviews worker={worker} />
        {appContext.controller.isLogged?.() ? (
          <ReportAndBlock targetKind="account" targetId={worker.id} accountId={worker.id} />
        ) : null}
      </ScrollView>
      {gallery}
    </>
  );
}

/**
 * The flex on scroll makes it take the height left between header and footer, so both stay in
 * view. overflow: 'hidden' on map is what clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: '700',
    color: colors.text,
    marginTop: 18,
    marginBottom: 4,
  },
  text: { fontSize: fontSizes.body, color: colors.textSubtle, lineHeight: 21 },
  map: { marginTop: 6, borderRadius: 8, overflow: 'hidden' },
  link: { paddingVertical: 6 },
  linkText: { fontSize: fontSizes.body, color: colors.primary, textDecorationLine: 'underline' },
});
