import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

type ItemParams = { item?: { get?: (field: string) => unknown } } | undefined;

/**
 * Scaffolding: stands in for a screen that a later issue builds; shows its route name, and the
 * title of the catalogue object it was opened with, if any.
 */
export function RoutePlaceholder() {
  const route = useRoute();
  const item = (route.params as ItemParams)?.item;
  const title = typeof item?.get === 'function' ? item.get('Name') : undefined;
  return (
    <View style={styles.fill} testID={`placeholder-${route.name}`}>
      <AppText style={styles.text}>{route.name}</AppText>
      {typeof title === 'string' ? (
        <AppText style={styles.text} testID={`placeholder-${route.name}-item`}>
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.white },
  text: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize17, color: Palette.text },
});
