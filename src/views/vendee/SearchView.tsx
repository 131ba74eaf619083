import AppIcon from '../../utils/AppIcon';
import { FlatList, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchViewModel } from '../../controllers/SearchViewModel';
import type { SearchVendor } from '../../model/SearchVendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton } from '../../utils/AppButton';
import { BackButtons } from '../../utils/BackButtons';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { logger } from '../../utils/logger';
import { showCustomToast, ToastType } from '../../utils/snackMessage';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ShopCard } from './VendorShopSheet';

export function SearchView(_props: ScreenProps<'SearchView'>) {
  return <BaseView model={SearchViewModel} builder={(model) => <SearchPage model={model} />} />;
}

const required = (value: string) => (value === '' ? 'Required' : undefined);

/** The user's own shop opens its profile; any other shop opens its products for the buyer. */
function openHit(model: SearchViewModel, hit: SearchVendor) {
  let vendor;
  try {
    vendor = hit.toVendor();
  } catch (error) {
    // A hit with an unreadable date cannot become a shop record; say so rather than do nothing.
    logger.error('A search hit could not be opened', error);
    showCustomToast('This vendor cannot be opened', { toastType: ToastType.error });
    return;
  }
  const own = model.userServices.appData.currentUser?.isVendorOf(vendor.id) ?? false;
  if (own) void model.navigationService.push('ProfileView', { vendorId: vendor.id, vendor, showBack: false });
  else void model.navigationService.push('VendeeVendorProductsView', { vendorId: vendor.id, vendor });
}

function Results({ model }: { model: SearchViewModel }) {
  const result = model.searchResult;
  const message = (text: string) => (
    <View style={styles.messageArea}>
      <Text testID="search-message" style={styles.message}>
        {text}
      </Text>
    </View>
  );
  if (result === undefined) return message('Enter a search term to begin');
  if (result.state === 'pending') return message('Searching......');
  if (result.state === 'failed') return message('Error searching Vendor');
  if (result.vendors.length === 0) return message('No vendors found');
  return (
    <FlatList
      testID="search-results"
      data={result.vendors}
      keyExtractor={(hit) => hit.id}
      renderItem={({ item }) => (
        <ShopCard vendor={item} testID={`search-hit-${item.id}`} onOpen={() => openHit(model, item)} />
      )}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
    />
  );
}

function SearchPage({ model }: { model: SearchViewModel }) {
  const insets = useSafeAreaInsets();
  const search = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (!model.formKey.validate()) return;
      const running = model.searchVendors();
      // The pending state shows at once; the model tells its listeners only when the answer is in.
      model.notifyListeners();
      return running;
    });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="search-view">
      <View style={styles.appBar}>
        <BackButtons
          testID="search-back"
          color={AppColors.black}
          onPress={() => model.navigationService.goBack()}
        />
        <Text style={styles.title} accessibilityRole="header">
          Search Vendors
        </Text>
        <View style={styles.barEnd} />
      </View>
      <View style={styles.form}>
        <Form state={model.formKey} onSubmit={search}>
          <CustomInputText
            testID="search-input"
            hint="Search Vendor by name"
            controller={model.searchInput}
            prefix={<AppIcon name="search" size={20} color={AppColors.darkRed} />}
            autoCapitalize="none"
            validator={required}
          />
        </Form>
        <AppButton
          testID="search-submit"
          label="search"
          fillColor={AppColors.darkRed}
          textColor={AppColors.white}
          onPress={search}
          style={styles.button}
        />
      </View>
      <View style={styles.results}>
        <Results model={model} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilyFor(400),
    fontSize: 20,
    color: AppColors.black,
  },
  barEnd: { width: 44 },
  form: { paddingHorizontal: 16 },
  button: { marginTop: 16 },
  results: { flex: 1, paddingTop: 12 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
  messageArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontFamily: fontFamilyFor(400), fontSize: 14, color: AppColors.black, textAlign: 'center' },
});
