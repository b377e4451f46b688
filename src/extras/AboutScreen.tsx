/*
 * Shows the About page from a single backend record. `useFirstObject` supplies the 'About' object,
 * `aboutRecord` turns it into the page's texts, and two local helpers render the titles and
 * paragraphs. Links tapped in those texts all go through `openLink` to the app's `urlOpener`.
 */
import { Image, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { log } from '../base/log';
import { useAppServices } from '../contracts/AppServices';
import type { ExtrasStackScreenProps } from '../contracts/routes';
import { AppText, HeaderBar, LinkText, LoadingView, Logo, Metrics, Palette, Strings } from '../ui';
import { aboutRecord } from './extrasRecords';
import { useFirstObject } from './useFirstObject';

/**
 * Metro resolves `require` for images at bundling time, so the path has to stay a literal string.
 */
const authorPicture = require('../../assets/images/aboutAuth.png');

// Titles show in capitals; a link in one still opens the address as written.
const upperCase = (text: string) => text.toUpperCase();

export function AboutScreen({ navigation }: ExtrasStackScreenProps<'AboutStack'>) {
  const { urlOpener } = useAppServices();
  const first = useFirstObject('About', Infinity);

  // Hooks belong above this return: one placed below it would be skipped while loading and break
  // React's hook order. The loading view has no header, so the back button appears only once there
  // is an object.
  if (!first) return <LoadingView loadingText={Strings.loadingData} testID="about.loading" />;
  const about = aboutRecord(first);

  const openLink = (address: string) => {
    // The catch keeps a failed opening from becoming an unhandled rejection; the page stays as it
    // is.
    urlOpener.openURL(address).catch(() => log('error'));
  };
  // Called as a function, not used as a component: a component type created in each render would
  // remount its text every time. `space` comes last in the style list, so its margin wins.
  const title = (text: string | undefined, space: TextStyle, testID: string) => (
    <LinkText
      text={text}
      shownAs={upperCase}
      onOpen={openLink}
      style={[styles.title, space]}
      role="heading"
      testID={testID}
    />
  );
  const content = (text: string | undefined, testID: string) => (
    <LinkText text={text} onOpen={openLink} style={styles.content} testID={testID} />
  );

  // The closing text is a plain `AppText`, so it gets no `openLink`.
  return (
    <View style={styles.fill} testID="about.screen">
      <HeaderBar
        title={Strings.aboutTitle}
        hasLeft
        hasLeftImage
        leftBtnTitle={Strings.backHeader}
        onLeftPress={() => navigation.popTo('ExtraStack')}
        testID="about.header"
      />
      <ScrollView contentContainerStyle={styles.column}>
        <Logo style={styles.logo} />
        {title(about.title1, styles.first, 'about.title1')}
        {content(about.content1, 'about.content1')}
        {title(about.title2, styles.next, 'about.title2')}
        {content(about.content2, 'about.content2')}
        {title(about.title3, styles.next, 'about.title3')}
        <Image
          source={authorPicture}
          style={styles.author}
          resizeMode="contain"
          role="img"
          accessibilityLabel="Ilvenna"
          testID="about.author"
        />
        <AppText style={[styles.content, styles.last]} testID="about.content3">
          {about.content3}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The portrait's width and height are scaled by different functions; `contain` keeps its
 * proportions if the box is not square.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  column: { paddingVertical: 20, paddingHorizontal: 15 },
  logo: { alignSelf: 'center' },
  title: { fontFamily: Metrics.mediumFont, fontSize: Metrics.fontSize16, color: Palette.text },
  first: { marginTop: 30 },
  next: { marginTop: 20 },
  content: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize15, color: Palette.text },
  author: { alignSelf: 'center', width: Metrics.s(96), height: Metrics.vs(96), marginTop: 15 },
  last: { marginTop: 15 },
});
