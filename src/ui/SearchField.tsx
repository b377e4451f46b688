import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type ViewStyle,
} from 'react-native';

import { AppText, AppTextInput } from '../base/AppText';
import { UiImages } from './images';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key, or Enter in the browser; gets the field's text. */
  onSubmit?: (text: string) => void;
  /** Shows the clear control while the field holds text; the field keeps the focus afterwards. */
  onClear?: () => void;
  /** Shows the cancel control (while focused, or always with `showCancel`); Escape in the browser. */
  onCancel?: () => void;
  /** Keeps the cancel control visible without the focus (a screen in its search mode). */
  showCancel?: boolean;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  /** Also prefixes the controls' ids: `<testID>-input`, `<testID>-clear`, `<testID>-cancel`. */
  testID?: string;
  accessibilityLabel?: string;
}

// Android draws its search bar as a back arrow, the input and a cross; iOS (and the browser, which
// follows it) a rounded field with a magnifier and a "Cancel" text beside it.
const androidLook = Platform.OS === 'android';

/** The rounded search field of the catalogue, the library and the track picker. */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  onClear,
  onCancel,
  showCancel = false,
  placeholder = 'Search',
  style,
  testID = 'search',
  accessibilityLabel,
}: SearchFieldProps) {
  const input = useRef<TextInputInstance>(null);
  // Whether the focus is in the field or on one of its controls. A blur is taken as leaving only
  // once the focus has not come straight back to another part (Tab from the field to Cancel).
  const [focused, setFocused] = useState(false);
  const leaving = useRef<ReturnType<typeof setTimeout>>(undefined);
  const cancelShown = onCancel !== undefined && (showCancel || focused);
  const clearShown = onClear !== undefined && value !== '';

  const focusIn = () => {
    clearTimeout(leaving.current);
    setFocused(true);
  };
  const focusOut = () => {
    clearTimeout(leaving.current);
    leaving.current = setTimeout(() => setFocused(false), 0);
  };
  useEffect(() => () => clearTimeout(leaving.current), []);

  const clear = () => {
    onClear?.();
    input.current?.focus();
  };
  const cancel = () => {
    clearTimeout(leaving.current);
    setFocused(false);
    input.current?.blur();
    Keyboard.dismiss();
    onCancel?.();
  };
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key === 'Escape' && onCancel) cancel();
  };

  const cancelControl = cancelShown ? (
    <Pressable
      onPress={cancel}
      onFocus={focusIn}
      onBlur={focusOut}
      role="button"
      testID={`${testID}-cancel`}
      accessibilityLabel="Cancel search"
      style={androidLook ? styles.backButton : styles.cancelButton}
    >
      {androidLook ? (
        <Image source={UiImages.back} style={styles.backArrow} resizeMode="contain" />
      ) : (
        <AppText style={styles.cancelText}>Cancel</AppText>
      )}
    </Pressable>
  ) : null;

  return (
    <View style={[styles.row, style]} testID={testID}>
      {androidLook ? cancelControl : null}
      <View style={styles.field}>
        {androidLook && cancelShown ? null : <Magnifier />}
        <AppTextInput
          ref={input}
          style={styles.input}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={Palette.gray}
          onChangeText={onChangeText}
          onSubmitEditing={(event) => onSubmit?.(event.nativeEvent.text ?? value)}
          onKeyPress={onKeyPress}
          onFocus={focusIn}
          onBlur={focusOut}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid="transparent"
          testID={`${testID}-input`}
          accessibilityLabel={accessibilityLabel ?? placeholder}
        />
        {clearShown ? (
          <Pressable
            onPress={clear}
            onFocus={focusIn}
            onBlur={focusOut}
            role="button"
            testID={`${testID}-clear`}
            accessibilityLabel="Clear search text"
            style={styles.clearButton}
            hitSlop={8}
          >
            <View style={styles.clearDisc}>
              <AppText style={styles.clearMark}>×</AppText>
            </View>
          </Pressable>
        ) : null}
      </View>
      {androidLook ? null : cancelControl}
    </View>
  );
}

/** A magnifier drawn from two views, so the field needs no icon font or picture. */
function Magnifier() {
  return (
    <View style={styles.magnifier} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

const fieldHeight = Metrics.inputHeight * 0.85;
/** The system's own tint for a text button in a bar. */
const platformTint = '#007AFF';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: Metrics.padding10,
    backgroundColor: Palette.white,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: fieldHeight,
    borderRadius: androidLook ? 4 : fieldHeight / 2,
    backgroundColor: Palette.silver,
    paddingHorizontal: Metrics.padding10,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    paddingHorizontal: Metrics.padding5,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
  magnifier: { width: 14, height: 14, marginRight: 2 },
  lens: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: Palette.border,
  },
  handle: {
    position: 'absolute',
    top: 10,
    left: 8,
    width: 6,
    height: 1.5,
    backgroundColor: Palette.border,
    transform: [{ rotate: '45deg' }],
  },
  clearButton: { paddingLeft: Metrics.padding5 },
  clearDisc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: Palette.white, fontSize: 14, lineHeight: 16 },
  cancelButton: { marginLeft: Metrics.padding10, paddingVertical: Metrics.padding5 },
  cancelText: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: platformTint,
  },
  backButton: { marginRight: Metrics.padding10, padding: Metrics.padding5 },
  backArrow: { width: Metrics.arrowWidthBig, height: Metrics.arrowHeightBig },
});
