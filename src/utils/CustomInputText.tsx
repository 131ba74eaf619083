import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { useFormField } from './Form';
import type { Validator } from './FormState';
import type { TextController } from './TextController';

export interface CustomInputTextProps {
  hint: string;
  controller?: TextController;
  multiline?: boolean;
  obscure?: boolean;
  onChanged?: (text: string) => void;
  prefix?: ReactNode;
  readOnly?: boolean;
  suffix?: ReactNode;
  validator?: Validator;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const noSubscription = () => () => {};

type WebKeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  preventDefault?: () => void;
};

/**
 * A form text field on an underline; with a validator, its message shows under it after the form
 * validates. In a form, Enter moves to the next field, or submits from the last one.
 */
export function CustomInputText({
  hint,
  controller,
  multiline = false,
  obscure = false,
  onChanged,
  prefix,
  readOnly = false,
  suffix,
  validator,
  keyboardType,
  autoCapitalize,
  maxLength,
  style,
  testID,
}: CustomInputTextProps) {
  const [ownText, setOwnText] = useState('');
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.text,
    () => controller?.text,
  );
  const text = controlled ?? ownText;
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const field = useFormField(validator, () => (controller ? controller.text : text), {
    enabled: !readOnly,
    focus: () => input.current?.focus(),
  });
  const { error, enter } = field;
  // A browser breaks the line on Enter in a multi-line field; here Enter goes on, Shift+Enter breaks it.
  const webEnter = (event: WebKeyEvent) => {
    if (event.nativeEvent.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault?.();
    field.onEnter();
  };
  const goesOn = enter !== 'none';

  const change = (next: string) => {
    if (controller) controller.setText(next);
    else setOwnText(next);
    onChanged?.(next);
  };

  return (
    <View style={[multiline && styles.grow, style]}>
      <View style={[styles.row, multiline && styles.grow, focused ? styles.focusedLine : styles.idleLine]}>
        {prefix ? <View style={styles.affix}>{prefix}</View> : null}
        <TextInput
          ref={input}
          testID={testID}
          placeholder={hint}
          placeholderTextColor={AppColors.darkRed}
          value={text}
          onChangeText={change}
          editable={!readOnly}
          secureTextEntry={obscure}
          multiline={multiline}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          returnKeyType={enter === 'next' ? 'next' : enter === 'submit' ? 'done' : undefined}
          // Moving on keeps the keyboard up; a phone's multi-line field keeps its return key for new lines.
          submitBehavior={!multiline && enter === 'next' ? 'submit' : undefined}
          onSubmitEditing={!multiline && goesOn ? field.onEnter : undefined}
          onKeyPress={multiline && goesOn && Platform.OS === 'web' ? webEnter : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // React Native cannot style a placeholder apart from its colour, so the empty field takes the hint's font.
          style={[
            styles.input,
            text === '' ? styles.hintFont : styles.textFont,
            multiline && styles.multiline,
          ]}
        />
        {suffix ? <View style={styles.affix}>{suffix}</View> : null}
      </View>
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  idleLine: { borderBottomWidth: 1, borderBottomColor: AppColors.darkRed },
  focusedLine: { borderBottomWidth: 2, borderBottomColor: AppColors.white },
  affix: { paddingHorizontal: 8 },
  // minWidth 0: a browser input would otherwise hold its own width and push the row's end away.
  input: { flex: 1, minWidth: 0, minHeight: 44, paddingVertical: 8, color: AppColors.black },
  hintFont: { fontFamily: fontFamilyFor(300), fontSize: 13 },
  textFont: { fontFamily: fontFamilyFor(400), fontSize: 16 },
  multiline: { textAlignVertical: 'top', alignSelf: 'stretch' },
  error: { color: AppColors.errorTo, fontFamily: fontFamilyFor(400), fontSize: 12, marginTop: 4 },
});
