import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '../resources/colors';
import { fontFamilyFor } from '../resources/fonts';
import AppIcon from './AppIcon';
import { useFormField } from './Form';
import type { Validator } from './FormState';

export interface SelectOption {
  readonly id: string;
  readonly name: string;
}

/**
 * The closed field of a choice: the chosen name, or the hint, beside the arrow. `stretch` gives the
 * text the field's free width on one line.
 */
export function ChoiceField({
  testID,
  label,
  expanded,
  chosen,
  hint,
  arrowUp = false,
  stretch = false,
  onPress,
}: {
  testID?: string;
  label: string;
  expanded: boolean;
  chosen: SelectOption | undefined;
  hint: string;
  arrowUp?: boolean;
  stretch?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="combobox"
      aria-expanded={expanded}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.field}
    >
      <Text
        style={[chosen ? styles.value : styles.hint, stretch && styles.stretch]}
        numberOfLines={stretch ? 1 : undefined}
      >
        {chosen ? chosen.name : hint}
      </Text>
      <AppIcon name={arrowUp ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={AppColors.darkRed} />
    </Pressable>
  );
}

/** One choice in an open list; the chosen one stays marked. */
export function ChoiceRow({
  testID,
  option,
  selected,
  rowStyle,
  stretch = false,
  onPress,
}: {
  testID?: string;
  option: SelectOption;
  selected: boolean;
  rowStyle: ViewStyle;
  stretch?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, (pressed || selected) && styles.active]}
    >
      <Text style={[styles.value, stretch && styles.stretch]}>{option.name}</Text>
    </Pressable>
  );
}

/** The form's message under a field, when it has one. */
export function FieldError({ testID, error }: { testID?: string; error: string | undefined }) {
  return error ? (
    <Text testID={testID} style={styles.error}>
      {error}
    </Text>
  ) : null;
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
  const { error } = useFormField(validator, () => value);
  const chosen = options.find((option) => option.id === value);

  return (
    <View>
      <ChoiceField
        testID={testID}
        label={chosen?.name ?? hint.trim()}
        expanded={open}
        chosen={chosen}
        hint={hint}
        arrowUp={open}
        onPress={() => setOpen(!open)}
      />
      {open ? (
        <View accessibilityRole="list" style={styles.list}>
          {options.map((option, index) => (
            <ChoiceRow
              key={option.id}
              testID={testID ? `${testID}-option-${index}` : undefined}
              option={option}
              selected={option.id === value}
              rowStyle={styles.option}
              onPress={() => {
                setOpen(false);
                onSelect(option.id);
              }}
            />
          ))}
        </View>
      ) : null}
      <FieldError testID={testID ? `${testID}-error` : undefined} error={error} />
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
  stretch: { flex: 1 },
  active: { backgroundColor: AppColors.paleBlue },
  error: { color: AppColors.errorTo, fontFamily: fontFamilyFor(400), fontSize: 12, marginTop: 4 },
  list: {
    marginTop: 4,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
});
