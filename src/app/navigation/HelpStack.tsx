/*
 * Stacks a single answer over the help list; the answer is wrapped because its address holds just
 * the question, from which the other parameters must be found again.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HelpStackParamList } from '../../contracts/routes';
import { AnswersScreen, HelpScreen } from '../../help';
import { stackOptions } from './options';
import { reopenable } from './reopened';

const Stack = createNativeStackNavigator<HelpStackParamList>();

/**
 * The name must match the route registered below, and the wrapper stays outside render to keep its
 * identity.
 */
const Answer = reopenable('AnswerStack', AnswersScreen);

export function HelpStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="HelpStack" component={HelpScreen} />
      <Stack.Screen name="AnswerStack" component={Answer} />
    </Stack.Navigator>
  );
}
