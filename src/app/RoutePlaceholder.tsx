import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Strings } from '../base/Strings';
import type { RootStackParamList } from '../contracts/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

/**
 * Scaffolding: stands in for a screen that a later issue builds; shows its route name, and the
 * "NOW PLAYING" header button that opens the player from every screen of the tabs.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <HeaderBar
        hasRight
        hasRightImage
        rightBtnTitle={Strings.nowPlaying}
        onRightPress={() => navigation.navigate('AudioPlayer')}
        testID="placeholder.header"
      />
      <View style={styles.fill}>
        <AppText style={styles.text}>{route.name}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize17, color: Palette.text },
});
