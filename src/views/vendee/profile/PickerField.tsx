import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../resources/colors';
import { fontFamilyFor } from '../../../resources/fonts';
import { useFormField } from '../../../utils/Form';
import { COLUMN_MAX_WIDTH } from '../../../utils/screenScale';
import { ChoiceField, ChoiceRow, FieldError, type SelectOption } from '../../../utils/SelectField';
import { IconButton } from '../../../utils/IconButton';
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
  const { error } = useFormField(
    requiredMessage === undefined ? undefined : (chosen) => (chosen === '' ? requiredMessage : undefined),
    () => value,
  );
  const chosen =
    options.find((option) => option.id === value) ??
    (idIsName && value !== '' ? { id: value, name: value } : undefined);

  return (
    <View>
      <ChoiceField
        testID={testID}
        label={chosen ? `${hint}: ${chosen.name}` : hint}
        expanded={open}
        chosen={chosen}
        hint={hint}
        stretch
        onPress={() => setOpen(true)}
      />
      <FieldError testID={`${testID}-error`} error={error} />
      <PickerSheet
        open={open}
        hint={hint}
        options={options}
        value={value}
        testID={testID}
        onClose={() => setOpen(false)}
        onSelect={onSelect}
      />
    </View>
  );
}

/** The sheet of choices: a search field once the list is long, over the virtualised list. */
function PickerSheet({
  open,
  hint,
  options,
  value,
  testID,
  onClose,
  onSelect,
}: Pick<PickerFieldProps, 'hint' | 'options' | 'value' | 'testID' | 'onSelect'> & {
  open: boolean;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const needle = query.trim().toLowerCase();
    return needle === '' ? options : options.filter((option) => matchesSearch(option.name, needle));
  }, [options, query]);
  const close = () => {
    onClose();
    setQuery('');
  };

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.scrim}>
        <Pressable style={styles.scrimTap} accessibilityLabel="Close the list" onPress={close} />
        <View style={styles.sheet} testID={`${testID}-sheet`}>
          <View style={styles.sheetBar}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {hint}
            </Text>
            <IconButton
              testID={`${testID}-close`}
              icon="close"
              label="Close"
              onPress={close}
              iconSize={24}
              iconColor={AppColors.black}
              hitSlop={8}
            />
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
              <ChoiceRow
                testID={`${testID}-option-${item.id}`}
                option={item}
                selected={item.id === value}
                rowStyle={styles.option}
                stretch
                onPress={() => {
                  close();
                  onSelect(item.id);
                }}
              />
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
  none: { padding: 16, color: '#757575', fontFamily: fontFamilyFor(400) },
});
