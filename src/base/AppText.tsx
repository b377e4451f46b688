import type { Ref } from 'react';
import {
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
} from 'react-native';

/**
 * The system font size is followed only up to this factor. React 19 dropped `defaultProps` on
 * function components, so `Text.defaultProps` no longer reaches React Native's Text; every text of
 * the app goes through `AppText` / `AppTextInput` instead, which always apply the cap.
 */
export const maxFontScale = 1.1;

export function AppText({ ref, ...props }: TextProps & { ref?: Ref<TextInstance> }) {
  return <Text {...props} ref={ref} maxFontSizeMultiplier={maxFontScale} />;
}

export function AppTextInput({ ref, ...props }: TextInputProps & { ref?: Ref<TextInputInstance> }) {
  return <TextInput {...props} ref={ref} maxFontSizeMultiplier={maxFontScale} />;
}
