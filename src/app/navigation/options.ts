import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Every screen draws its own header bar; pushes use the platform's transition. */
export const stackOptions: NativeStackNavigationOptions = { headerShown: false };
