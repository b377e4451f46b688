/*
 * Shows the extras tab, which is a loading view until the first "Extras" object arrives and a
 * fixed menu after that. The object is turned into a plain record on every render, and the tap
 * handlers close over that record, so a tap reads nothing from the data service. Each handler
 * passes its values to one app service and decides for itself which results the user gets to see.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { ExtrasStackScreenProps } from '../contracts/routes';
import { HeaderBar, LoadingView, MenuRow, MenuSeparator, Palette, Strings } from '../ui';
import { extrasRecord } from './extrasRecords';
import { useFirstObject } from './useFirstObject';

interface Entry {
  text: string;
  hasArrow: boolean;
  onPress: () => void;
}

const moreAppsText = 'MORE LUMIVARA APPS';
const shareTitle = 'Share file';
const moreAppsFailed = 'Please check for the App Store';
const ratedMessage = 'Thank you for rating Lumivara';

export function ExtraScreen({ navigation }: ExtrasStackScreenProps<'ExtraStack'>) {
  const { urlOpener, socialShare, mailComposer, storeRating, appInfo, showAlert } =
    useAppServices();
  // After its last failed retry the tab loads again whenever it comes back into view.
  const first = useFirstObject('Extras', 3, { againOnFocus: true });
  // The initializer function runs on the first render only, so later renders reuse the version
  // text. Like the hooks before it, this one must stay above the early return below, or the number
  // of hooks would change once the data arrives.
  const [version] = useState(() => appInfo.version());

  if (!first) return <LoadingView loadingText={Strings.loadingData} testID="extras.loading" />;

  const extras = extrasRecord(first);

  const moreApps = () => {
    // The alert appears only when the promise rejects. A record without a link still makes the
    // call, with an empty address.
    urlOpener.openURL(extras.moreLink ?? '').catch(() => showAlert(moreAppsText, moreAppsFailed));
  };

  const share = (network: 'facebook' | 'twitter') => {
    // For Facebook the message and image keys are left out altogether, not sent as empty strings.
    const twitter = network === 'twitter';
    // The share page reports nothing back, and the post is up to the user: nothing to show.
    socialShare
      .shareSingle({
        network,
        title: shareTitle,
        url: extras.shareLink ?? '',
        ...(twitter ? { message: extras.shareText ?? '', image: extras.shareImage ?? '' } : {}),
      })
      .catch(() => undefined);
  };

  const sendLove = async () => {
    // A missing or empty address gives an empty recipient list, not a list holding an empty
    // string.
    const outcome = await mailComposer.compose({
      recipients: extras.recipient ? [extras.recipient] : [],
      subject: extras.subject ?? '',
      body: extras.messageBody ?? '',
      isHTML: false,
    });
    // Both 'sent' and 'cancelled' end here in silence; past this line the outcome is a failure
    // that carries its own texts.
    if (outcome.status !== 'failed') return;
    // The error becomes the alert's title and the event its message. Neither button has a handler,
    // so both just close the alert.
    showAlert(outcome.error, outcome.event, [{ text: 'Ok' }, { text: 'Cancel', style: 'cancel' }], {
      cancelable: true,
    });
  };

  const rate = async () => {
    if (await storeRating.rate()) showAlert(Strings.success, ratedMessage);
  };

  // The text doubles as the list key, so no two entries may share one. The position sets the row's
  // test ID: ABOUT is extras.row0 and the version is extras.row6.
  const entries: Entry[] = [
    { text: 'ABOUT', hasArrow: true, onPress: () => navigation.navigate('AboutStack') },
    { text: moreAppsText, hasArrow: true, onPress: moreApps },
    { text: 'SHARE ON FACEBOOK', hasArrow: true, onPress: () => share('facebook') },
    { text: 'SHARE ON TWITTER', hasArrow: true, onPress: () => share('twitter') },
    { text: 'SEND ILVENNA SOME LOVE', hasArrow: true, onPress: () => void sendLove() },
    {
      text: 'WE LOVE YOU! WOULD YOU HELP US BY RATING THIS APP?',
      hasArrow: true,
      onPress: () => void rate(),
    },
    { text: `APP VERSION ${version}`, hasArrow: false, onPress: () => undefined },
  ];

  return (
    <View style={styles.fill} testID="extras.screen">
      <HeaderBar title={Strings.extratitle} testID="extras.header" />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.text}
        showsVerticalScrollIndicator={false}
        ItemSeparatorComponent={MenuSeparator}
        renderItem={({ item, index }) => (
          <MenuRow
            text={item.text}
            hasArrow={item.hasArrow}
            onItemPress={item.onPress}
            testID={`extras.row${index}`}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
});
