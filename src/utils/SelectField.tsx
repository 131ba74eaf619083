import AppIcon from './AppIcon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import { useFormField } from './Form';
import type { Validator } from './FormState';

export interface SelectOption {
  readonly id: string;
  readonly name: string;
}

export interface SelectFieldProps {
  hint: string;
  options: readonly SelectOption[];
  /** The chosen option's id, or the empty text. */
  value: string;
  onSelect: (id: string) => void;
  validator?: Validator;
  testID?: string;
}

/**
 * A drop-down list that opens in place under its field (no native picker, so it behaves the same
 * on phones and in the browser). Its validator sees the chosen id.
 */
export function SelectField({ hint, options, value, onSelect, validator, testID }: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const error = useFormField(validator, () => value);
  const chosen = options.find((option) => option.id === value);

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        aria-expanded={open}
        accessibilityLabel={chosen?.name ?? hint.trim()}
        onPress={() => setOpen(!open)}
        style={styles.field}
      >
        <Text style={chosen ? styles.value : styles.hint}>{chosen ? chosen.name : hint}</Text>
        <AppIcon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={AppColors.darkRed} />
      </Pressable>
      {open ? (
        <View accessibilityRole="list" style={styles.list}>
          {options.map((option, index) => (
            <Pressable
              key={option.id}
              testID={testID ? `${testID}-option-${index}` : undefined}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option.id === value }}
              onPress={() => {
                setOpen(false);
                onSelect(option.id);
              }}
              style={({ pressed }) => [
                styles.option,
                (pressed || option.id === value) && styles.optionActive,
              ]}
            >
              <Text style={styles.value}>{option.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.darkRed,
  },
  hint: { color: AppColors.darkRed, fontFamily: fontFamilyFor(300), fontSize: 13 },
  value: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 15 },
  list: {
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  optionActive: { backgroundColor: AppColors.paleBlue },
  error: { color: AppColors.errorTo, fontFamily: fontFamilyFor(400), fontSize: 12, marginTop: 4 },
});
