// Under a professional's profile and a request: report it to the operators, and block the account
// behind it (its messages then no longer arrive).
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReportTargetKind, VersionedId } from '../../api/records';
import { appContext } from '../../core/AppContext';
import { sendReport, setBlocked } from '../../core/moderation';
import { translate } from '../../i18n';
import { LinkButton } from './LinkButton';
import { ReportForm } from './ReportForm';
import { useSingleFlight } from './useSingleFlight';

export interface ReportAndBlockProps {
  targetKind: ReportTargetKind;
  targetId: VersionedId;
  /** The account behind the content, which the user may block; none for a guest's request. */
  accountId?: VersionedId;
}

export function ReportAndBlock({ targetKind, targetId, accountId }: ReportAndBlockProps): React.JSX.Element {
  const [reporting, setReporting] = useState(false);
  const [blocked, setBlockedShown] = useState(false);
  const [, runOnce] = useSingleFlight('block');
  const toggleBlock = () =>
    runOnce(async () => {
      if (accountId && (await setBlocked(appContext, accountId, !blocked))) setBlockedShown(!blocked);
    });

  return (
    <View style={styles.box}>
      {reporting ? (
        <ReportForm
          onSend={(reason, text) => sendReport(appContext, targetKind, targetId, reason, text)}
          onClose={() => setReporting(false)}
        />
      ) : (
        <LinkButton secondary title={translate('report.signal')} onPress={() => setReporting(true)} />
      )}
      {accountId ? (
        <LinkButton
          secondary
          title={translate(blocked ? 'trust.unblock' : 'trust.block')}
          onPress={toggleBlock}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', marginTop: 20 },
});
