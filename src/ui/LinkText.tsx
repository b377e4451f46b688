import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../base/AppText';
import { findLinks } from './findLinks';
import { Palette } from './Palette';

export interface LinkTextProps {
  text: string | undefined;
  /** Runs with the address of the link tapped (or `opens`). */
  onOpen: (address: string) => void;
  /** Every link of the text opens this address instead of its own. */
  opens?: string;
  /**
   * How each run of the text is shown (upper-cased, say). Links are found in the text itself and
   * open their own address, whatever is shown.
   */
  shownAs?: (text: string) => string;
  style?: StyleProp<TextStyle>;
  role?: 'heading';
  testID?: string;
}

/**
 * A text whose web links are drawn teal and underlined and can be tapped. In the browser each
 * link is a real anchor, so the keyboard and screen readers reach it; the tap still goes through
 * `onOpen`, never the page's own navigation.
 */
export function LinkText({
  text,
  onOpen,
  opens,
  shownAs = (run) => run,
  style,
  role,
  testID,
}: LinkTextProps) {
  let links = 0;
  return (
    <AppText style={style} role={role} testID={testID}>
      {findLinks(text ?? '').map((part, index) => {
        if (part.address === undefined) return shownAs(part.text);
        const number = links++;
        const address = opens ?? part.address;
        const anchor = Platform.OS === 'web' ? { href: address } : {};
        return (
          <AppText
            key={index}
            {...anchor}
            role="link"
            style={styles.link}
            testID={testID ? `${testID}-link${number}` : undefined}
            onPress={(event) => {
              event.preventDefault();
              onOpen(address);
            }}
          >
            {shownAs(part.text)}
          </AppText>
        );
      })}
    </AppText>
  );
}

const styles = StyleSheet.create({
  link: { color: Palette.teal, textDecorationLine: 'underline' },
});
