import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HelpStackParamList } from '../../contracts/routes';
import { AnswersScreen, HelpScreen } from '../../help';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<HelpStackParamList>();

export function HelpStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="HelpStack" component={HelpScreen} />
      <Stack.Screen name="AnswerStack" component={AnswersScreen} />
    </Stack.Navigator>
  );
}
