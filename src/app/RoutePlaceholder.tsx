import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

/** Scaffolding: stands in for a screen that a later issue builds; shows its route name. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.fill} testID={`placeholder-${route.name}`}>
      <AppText style={styles.text}>{route.name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  text: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize17, color: Palette.text },
});
