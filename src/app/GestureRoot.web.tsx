import { View, type ViewProps } from 'react-native';

// Browsers need no gesture root: the page's own pointer events serve, and leaving the gesture
// library out of the web bundle shortens the cold start.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
