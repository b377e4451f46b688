import { Pressable } from 'react-native';

import { AppText, Strings } from '../ui';
import { authFormStyles as styles } from './authFormStyles';

/** The "< Back" link at the foot of the sign-in and sign-up forms. */
export function BackLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.back}
      role="link"
      testID={testID}
      accessibilityLabel={Strings.backAuth}
    >
      <AppText style={styles.backText}>{Strings.backAuth}</AppText>
    </Pressable>
  );
}
