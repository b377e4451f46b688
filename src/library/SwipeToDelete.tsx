// Phones: the row slides left under the finger and uncovers a red "Delete" action at its end.
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';

import { DELETE_WIDTH, DeleteAction, rowStyles, type SwipeToDeleteProps } from './DeleteAction';

export function SwipeToDelete({
  enabled,
  onDelete,
  closeOnDelete = false,
  children,
  testID,
}: SwipeToDeleteProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // Where the row last settled: 0 when closed, -DELETE_WIDTH when open. Each drag reports its
  // translation from its own start, so this has to be added to it.
  const rest = useRef(0);
  const snap = (to: number) => {
    rest.current = to;
    Animated.spring(offset, { toValue: to, useNativeDriver: true, bounciness: 0 }).start();
  };
  // gesture-handler without react-native-reanimated: the callbacks run in JavaScript and move
  // an Animated value; a vertical move lets the list scroll instead.
  const pan = usePanGesture({
    enabled,
    activeOffsetX: [-10, 10],
    failOffsetY: [-10, 10],
    runOnJS: true,
    disableReanimated: true,
    onUpdate: (event) => {
      const x = rest.current + event.translationX;
      // Never goes right of the closed position, and lets an open row be pulled half a width
      // further before it stops.
      offset.setValue(Math.max(-1.5 * DELETE_WIDTH, Math.min(0, x)));
    },
    onDeactivate: (event) => {
      const x = rest.current + event.translationX;
      // Opens past half the action's width or on a fast leftward flick, however short; anything
      // else springs shut.
      snap(x < -DELETE_WIDTH / 2 || event.velocityX < -500 ? -DELETE_WIDTH : 0);
    },
  });
  const pressDelete = () => {
    // Starts closing before the callback; otherwise the row stays open while the parent handles
    // the deletion.
    if (closeOnDelete) snap(0);
    onDelete();
  };

  // Stays below the hooks, which must run in the same order when enabled changes.
  if (!enabled) return <View testID={testID}>{children}</View>;
  return (
    <View
      style={rowStyles.container}
      testID={testID}
      accessibilityActions={[{ name: 'delete', label: 'Delete' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onDelete();
      }}
    >
      <View style={styles.behind}>
        <DeleteAction onPress={pressDelete} testID={testID} />
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { ...StyleSheet.absoluteFill, flexDirection: 'row', justifyContent: 'flex-end' },
});
