import AppIcon from '../../../utils/AppIcon';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../resources/colors';
import { fontFamilyFor } from '../../../resources/fonts';
import { useFormField } from '../../../utils/Form';
import { COLUMN_MAX_WIDTH } from '../../../utils/screenScale';
import type { SelectOption } from '../../../utils/SelectField';
import { matchesSearch } from './pickerSearch';

export interface PickerFieldProps {
  hint: string;
  options: readonly SelectOption[];
  /** The chosen option's id, or the empty text. */
  value: string;
  onSelect: (id: string) => void;
  /** Shown under the field after the form validates with nothing chosen. */
  requiredMessage?: string;
  /** The ids are the names: a value outside the choices is still shown as it is. */
  idIsName?: boolean;
  testID: string;
}

/**
 * A picker that opens a sheet with a search field over a virtualised list, so a state's many
 * areas open at once and one is found by typing part of its name.
 */
export function PickerField({
  hint,
  options,
  value,
  onSelect,
  requiredMessage,
  idIsName = false,
  testID,
}: PickerFieldProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const error = useFormField(
    requiredMessage === undefined ? undefined : (chosen) => (chosen === '' ? requiredMessage : undefined),
    () => value,
  );
  const chosen =
    options.find((option) => option.id === value) ??
    (idIsName && value !== '' ? { id: value, name: value } : undefined);
  const shown = useMemo(() => {
    const needle = query.trim().toLowerCase();
    return needle === '' ? options : options.filter((option) => matchesSearch(option.name, needle));
  }, [options, query]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };

  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="combobox"
        aria-expanded={open}
        accessibilityLabel={chosen ? `${hint}: ${chosen.name}` : hint}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={chosen ? styles.value : styles.hint} numberOfLines={1}>
          {chosen ? chosen.name : hint}
        </Text>
        <AppIcon name="arrow-drop-down" size={24} color={AppColors.darkRed} />
      </Pressable>
      {error ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        <View style={styles.scrim}>
          <Pressable style={styles.scrimTap} accessibilityLabel="Close the list" onPress={close} />
          <View style={styles.sheet} testID={`${testID}-sheet`}>
            <View style={styles.sheetBar}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                {hint}
              </Text>
              <Pressable
                testID={`${testID}-close`}
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={close}
                hitSlop={8}
              >
                <AppIcon name="close" size={24} color={AppColors.black} />
              </Pressable>
            </View>
            {options.length > 8 ? (
              <TextInput
                testID={`${testID}-search`}
                accessibilityLabel={`Search ${hint}`}
                placeholder="Search"
                placeholderTextColor="#757575"
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                style={styles.search}
              />
            ) : null}
            <FlatList
              data={shown}
              keyExtractor={(option) => option.id}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              ListEmptyComponent={<Text style={styles.none}>No matches</Text>}
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}-option-${item.id}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.id === value }}
                  onPress={() => {
                    close();
                    onSelect(item.id);
                  }}
                  style={({ pressed }) => [styles.option, (pressed || item.id === value) && styles.active]}
                >
                  <Text style={styles.value}>{item.name}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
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
  hint: { flex: 1, color: AppColors.darkRed, fontFamily: fontFamilyFor(300), fontSize: 13 },
  value: { flex: 1, color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 15 },
  error: { color: AppColors.errorTo, fontFamily: fontFamilyFor(400), fontSize: 12, marginTop: 4 },
  scrim: { flex: 1, backgroundColor: AppColors.scrim, justifyContent: 'flex-end' },
  scrimTap: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '75%',
    minHeight: '40%',
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 16,
  },
  sheetBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
  sheetTitle: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 16 },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: AppColors.inputFill,
    color: AppColors.black,
    fontFamily: fontFamilyFor(400),
    fontSize: 15,
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  active: { backgroundColor: AppColors.paleBlue },
  none: { padding: 16, color: '#757575', fontFamily: fontFamilyFor(400) },
});
