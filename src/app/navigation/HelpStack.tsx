import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HelpStackParamList } from '../../contracts/routes';
import { RoutePlaceholder } from '../RoutePlaceholder';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<HelpStackParamList>();

export function HelpStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="HelpStack" component={RoutePlaceholder} />
      <Stack.Screen name="AnswerStack" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
