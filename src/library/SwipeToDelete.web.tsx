// Browsers: nothing to swipe with a mouse or a keyboard, so the "Delete" action stands visible at
// the row's end.
import { Pressable, View } from 'react-native';

import { AppText } from '../base/AppText';
import { deleteStyles, type SwipeToDeleteProps } from './swipeToDeleteStyles';

export function SwipeToDelete({ enabled, onDelete, children, testID }: SwipeToDeleteProps) {
  if (!enabled) return <View testID={testID}>{children}</View>;
  return (
    <View style={[deleteStyles.container, deleteStyles.side]} testID={testID}>
      <View style={deleteStyles.content}>{children}</View>
      <Pressable
        style={deleteStyles.action}
        onPress={onDelete}
        role="button"
        accessibilityLabel="Delete"
        testID={testID ? `${testID}-delete` : undefined}
      >
        <AppText style={deleteStyles.actionText}>Delete</AppText>
      </Pressable>
    </View>
  );
}
