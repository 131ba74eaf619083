import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../resources/colors';
import { ChoiceField, ChoiceRow, FieldError, type SelectOption } from './ChoiceParts';
import { useFormField } from './Form';
import type { Validator } from './FormState';

export type { SelectOption } from './ChoiceParts';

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
