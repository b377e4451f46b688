// Browsers: nothing to swipe with a mouse or a keyboard, so the "Delete" action stands visible at
// the row's end.
import { View } from 'react-native';

import { DeleteAction, rowStyles, type SwipeToDeleteProps } from './DeleteAction';

export function SwipeToDelete({ enabled, onDelete, children, testID }: SwipeToDeleteProps) {
  if (!enabled) return <View testID={testID}>{children}</View>;
  return (
    <View style={[rowStyles.container, rowStyles.side]} testID={testID}>
      <View style={rowStyles.content}>{children}</View>
      <DeleteAction onPress={onDelete} testID={testID} />
    </View>
  );
}
