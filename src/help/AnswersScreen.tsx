/*
 * Shows one help answer under its question. All of its content arrives in the route parameters, so
 * the screen loads nothing and has no waiting state. Links in the answer can be tapped only when
 * the record has an address of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { log } from '../base/log';
import { useAppServices } from '../contracts/AppServices';
import type { HelpStackScreenProps } from '../contracts/routes';
import { AppText, HeaderBar, LinkText, Metrics, Palette, Strings } from '../ui';

export function AnswersScreen({ navigation, route }: HelpStackScreenProps<'AnswerStack'>) {
  const { urlOpener } = useAppServices();
  const { title, question, answer, url } = route.params;

  // Whichever link is tapped, the record's own address opens.
  const openLink = (address: string) => {
    // A failed open leaves the user on the page with no alert; the log line is the only trace.
    urlOpener.openURL(address).catch(() => log('error'));
  };

  // An empty address counts as none, so the answer is then drawn as plain text. popTo goes back to
  // the list already in the stack and drops this page.
  return (
    <View style={styles.fill} testID="answer.screen">
      <HeaderBar
        title={title}
        hasLeft
        hasLeftImage
        leftBtnTitle={Strings.helpTitle}
        onLeftPress={() => navigation.popTo('HelpStack')}
        testID="answer.header"
      />
      <ScrollView contentContainerStyle={styles.column}>
        <AppText style={styles.question} role="heading" testID="answer.question">
          {question}
        </AppText>
        {url ? (
          <LinkText
            text={answer}
            opens={url}
            onOpen={openLink}
            style={styles.answer}
            testID="answer.text"
          />
        ) : (
          <AppText style={styles.answer} testID="answer.text">
            {answer}
          </AppText>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  column: { padding: 15 },
  question: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize16,
    color: Palette.text,
  },
  answer: {
    marginTop: Metrics.margin10,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
});
