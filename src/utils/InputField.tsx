import AppIcon from './AppIcon';
import { BlurView } from 'expo-blur';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import type { TextController } from './TextController';

export interface InputFieldProps {
  controller: TextController;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  trailing?: ReactNode;
  testID?: string;
}

type WebKeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  preventDefault?: () => void;
};

/** The chat message box: multi-line, with the keyboard's action key sending. */
export function InputField({ controller, onChanged, onSubmitted, trailing, testID }: InputFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [focused, setFocused] = useState(false);

  const change = (next: string) => {
    controller.setText(next);
    onChanged?.(next);
  };

  // Browsers insert a newline on Enter in a multi-line field; make Enter send (Shift+Enter still breaks the line).
  const webKeyPress = (event: WebKeyEvent) => {
    if (event.nativeEvent.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault?.();
    onSubmitted?.(controller.text);
  };

  return (
    <BlurView intensity={20} tint="light" style={styles.backdrop}>
      <View style={[styles.field, { borderColor: focused ? AppColors.darkGreen : AppColors.darkRed }]}>
        <AppIcon name="keyboard" size={22} color={AppColors.darkRed} style={styles.icon} />
        <TextInput
          testID={testID}
          value={text}
          onChangeText={change}
          placeholder="Type Message"
          placeholderTextColor={AppColors.darkRed}
          multiline
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => onSubmitted?.(controller.text)}
          onKeyPress={Platform.OS === 'web' ? webKeyPress : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {trailing}
      </View>
    </BlurView>
  );
}

const styles = StyleSheet.create({
  backdrop: { paddingVertical: 10, overflow: 'hidden' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.inputFill,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 8,
  },
  icon: { marginRight: 6 },
  input: {
    flex: 1,
    minWidth: 0,
    maxHeight: 120,
    minHeight: 44,
    paddingVertical: 10,
    color: AppColors.darkRed,
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
  },
});
