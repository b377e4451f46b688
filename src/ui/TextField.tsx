/*
 * Draws one centred line of text input inside a bordered box. The caller owns the text: `value`
 * comes in, each edit goes out through `onValueChange`, and the component keeps no state between
 * the two.
 */
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTextInput } from '../base/AppText';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface TextFieldProps {
  value?: string;
  placeHolder?: string;
  onValueChange?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** Enter in the browser, the keyboard's return key on a phone. */
  onSubmit?: () => void;
  /** Characters the field takes at most. */
  maxLength?: number;
  /**
   * Comes after the box's own style, so it can override it, for example the bottom margin of 15.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Goes on the input rather than the box, so a test can type into the element it finds.
   */
  testID?: string;
  /**
   * Falls back to `placeHolder` when absent.
   */
  accessibilityLabel?: string;
}

export function TextField({
  value,
  placeHolder,
  onValueChange,
  keyboardType = 'default',
  secureTextEntry = false,
  onSubmit,
  maxLength,
  containerStyle,
  testID = 'text-field',
  accessibilityLabel,
}: TextFieldProps) {
  // `onSubmit` settles two props together: with it the return key reads "go" and the submit event
  // is dropped before the call; without it both stay undefined.
  return (
    <View style={[styles.box, containerStyle]}>
      <AppTextInput
        style={styles.input}
        value={value}
        placeholder={placeHolder}
        placeholderTextColor={Palette.gray}
        onChangeText={onValueChange}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
        returnKeyType={onSubmit ? 'go' : undefined}
        maxLength={maxLength}
        autoCorrect={false}
        autoCapitalize="none"
        underlineColorAndroid="transparent"
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeHolder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: Metrics.inputHeight,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.gray,
    marginBottom: 15,
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize16,
    color: Palette.text,
  },
});
