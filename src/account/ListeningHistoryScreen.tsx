/*
 * Shows the sessions kept on the device beneath two figures worked out from them, and lets the
 * user wipe them after a confirmation. One state value feeds the whole view: each focus fills it
 * from the local store, and a confirmed clear sets it to an empty list. The figures are derived
 * from that value at each render instead of being stored, so the totals and the rows cannot drift
 * apart.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { AccountStackScreenProps } from '../contracts/routes';
import { clearHistory, readHistory, type ListeningSession } from '../data/listeningHistory';
import { AppText, HeaderBar, Metrics, Palette, PrimaryButton, Strings } from '../ui';
import { historyTotals, minutesOf, sessionDate } from './historyTotals';

const CLEAR = 'Clear history';
const CLEAR_QUESTION = 'Are you sure you want to clear your listening history?';
const NOTHING_YET = 'Nothing listened to yet';

/**
 * Each row is rounded by itself, while the week's figure rounds the summed seconds, so the rows
 * need not add up to it: two sessions of 20 s read "1 min" each, yet their 40 s make 1 minute in
 * the total.
 */
const sessionMinutes = (seconds: number) => `${minutesOf(seconds)} min`;

/**
 * "LISTENING HISTORY": this week's minutes and the days in a row at the top, then every session
 * kept on the device, newest first. Read afresh each time the screen comes into view.
 */
export function ListeningHistoryScreen({
  navigation,
}: AccountStackScreenProps<'ListeningHistoryStack'>) {
  const { localStore, showAlert, clock } = useAppServices();
  // Undefined means not read yet, an empty array means read and nothing found. Keeping them apart
  // stops the "nothing yet" text from flashing up before the first read has answered.
  const [sessions, setSessions] = useState<ListeningSession[] | undefined>(undefined);

  // The callback must keep its identity between renders: with a new one each time, setSessions
  // would render, the effect would run again and another read would start.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus. The clean-up turns it false on blur or unmount, so a read that
      // answers late is dropped and cannot overwrite what a newer focus has read.
      let live = true;
      void readHistory(localStore).then((read) => {
        if (live) setSessions(read);
      });
      return () => {
        live = false;
      };
    }, [localStore]),
  );

  // Only asks. Nothing is removed until "Yes" is pressed; "No" has no handler, so it leaves the
  // store and the list as they are.
  const clearPressed = () =>
    showAlert(CLEAR, CLEAR_QUESTION, [
      {
        text: 'Yes',
        // The rows go only after the store has been cleared, so a failed clear leaves them on
        // screen. An empty array, not undefined, keeps the list mounted with its empty text and
        // drops the clear button.
        onPress: () => void clearHistory(localStore).then(() => setSessions([])),
      },
      { text: 'No', style: 'cancel' },
    ]);

  // Runs before the first read too, on an empty list; those zeros are not seen, as the list that
  // carries them is held back until sessions is set.
  const { minutesThisWeek, daysInRow } = historyTotals(sessions ?? [], clock.now());
  return (
    <View style={styles.fill} testID="history.screen">
      <HeaderBar
        title="LISTENING HISTORY"
        hasLeft
        hasLeftImage
        leftBtnTitle={Strings.backHeader}
        onLeftPress={() => navigation.popTo('AccountStack')}
        testID="history.header"
      />
      {sessions === undefined ? null : (
        <FlatList
          data={sessions}
          keyExtractor={(session) => `${session.trackId}-${session.startedAt}`}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.totals} testID="history.totals">
              <AppText style={styles.total} testID="history.week">
                {`${minutesThisWeek} min this week`}
              </AppText>
              <AppText style={styles.total} testID="history.streak">
                {`${daysInRow} days in a row`}
              </AppText>
            </View>
          }
          ListEmptyComponent={
            <AppText style={styles.empty} testID="history.empty">
              {NOTHING_YET}
            </AppText>
          }
          renderItem={({ item, index }) => (
            <View style={styles.row} testID={`history.session.${index}`}>
              <View style={styles.rowText}>
                <AppText style={styles.name} numberOfLines={2}>
                  {item.name}
                </AppText>
                <AppText style={styles.detail}>{sessionDate(item.startedAt)}</AppText>
              </View>
              <AppText style={styles.minutes}>{sessionMinutes(item.seconds)}</AppText>
            </View>
          )}
          ListFooterComponent={
            sessions.length > 0 ? (
              <PrimaryButton title={CLEAR} onPress={clearPressed} testID="history.clear" />
            ) : undefined
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  list: { paddingHorizontal: Metrics.margin20, paddingBottom: Metrics.margin20 },
  totals: {
    paddingVertical: Metrics.padding15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.seperator,
  },
  total: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize17,
    color: Palette.text,
    marginVertical: Metrics.padding5,
  },
  empty: {
    marginTop: Metrics.padding20,
    textAlign: 'center',
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.padding10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.seperator,
  },
  rowText: { flex: 1, marginRight: Metrics.padding10 },
  name: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize15, color: Palette.text },
  detail: {
    marginTop: 2,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize12,
    color: Palette.text,
  },
  minutes: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize14, color: Palette.text },
});
