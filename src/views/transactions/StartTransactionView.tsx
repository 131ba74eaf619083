import AppIcon from '../../utils/AppIcon';
import { useReducer } from 'react';
import { FlatList, Image, Keyboard, StyleSheet, Text, View } from 'react-native';

import { SearchViewModel } from '../../controllers/SearchViewModel';
import type { SearchVendor } from '../../model/SearchVendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { storeAvatar } from '../../resources/pictures';
import { AppButton } from '../../utils/AppButton';
import { CustomInputText } from '../../utils/CustomInputText';
import { Form } from '../../utils/Form';
import { logger } from '../../utils/logger';
import { showCustomToast } from '../../utils/snackMessage';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { required } from '../startup/validators';

const requiredText = required('Required');

/** Finds a shop by its transaction code and starts a request to it. */
export function StartTransactionView(_props: ScreenProps<'StartTransactionView'>) {
  return <BaseView model={SearchViewModel} builder={(model) => <StartTransactionBody model={model} />} />;
}

function resultMessage(model: SearchViewModel): string | undefined {
  const result = model.searchResult;
  if (result === undefined) return 'Awaiting Search Results';
  if (result.state === 'pending') return 'Searching......';
  if (result.state === 'failed') return 'Error searching Vendor';
  if (result.vendors.length === 0) return 'No vendors found';
  return undefined;
}

function StartTransactionBody({ model }: { model: SearchViewModel }) {
  // The model speaks up only when a search ends; draw once more as it starts, to say it is under way.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const search = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (!model.formKey.validate()) return;
      const running = model.searchVendors();
      redraw();
      return running;
    });

  const start = async (hit: SearchVendor) => {
    let vendor;
    try {
      vendor = hit.toVendor();
    } catch (error) {
      logger.error('The shop record is malformed', error);
      showCustomToast('This shop cannot be opened');
      return;
    }
    const navigation = model.navigationService;
    const sent = await navigation.push('TransactionRequestView', { vendorId: vendor.id, vendor });
    // The request went out: its log takes this screen's place, so back does not lead here again.
    if (sent === true) {
      navigation.pushAndReplace('TransactionLogView', {
        forVendor: false,
        shopId: '',
        chatMode: false,
        selectMode: false,
      });
    }
  };

  const message = resultMessage(model);
  const hits = model.searchResult?.state === 'done' ? model.searchResult.vendors : [];

  return (
    <View style={styles.page} testID="start-transaction-view">
      <TitledTopBar
        testID="start-transaction"
        title="Start A Transaction"
        onBack={() => model.navigationService.goBack()}
      />
      <FlatList
        data={message === undefined ? hits : []}
        keyExtractor={(hit) => hit.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <Text style={styles.caption}>
              {"Enter Vendor's Transaction ID to search for Vendor and Initiate a Transaction"}
            </Text>
            <Form state={model.formKey} onSubmit={search}>
              <CustomInputText
                testID="start-transaction-code"
                hint="Search by Vendor transaction Code"
                controller={model.searchInput}
                validator={requiredText}
                autoCapitalize="characters"
                prefix={<AppIcon name="search" size={22} color={AppColors.darkRed} />}
              />
            </Form>
            <AppButton
              testID="start-transaction-search"
              label="search"
              onPress={search}
              style={styles.button}
            />
            {message !== undefined && (
              <Text testID="start-transaction-status" style={styles.status}>
                {message}
              </Text>
            )}
          </View>
        }
        renderItem={({ item }) => <VendorCard hit={item} onStart={() => void start(item)} />}
      />
    </View>
  );
}

function VendorCard({ hit, onStart }: { hit: SearchVendor; onStart: () => void }) {
  return (
    <View style={styles.card} testID={`vendor-card-${hit.id}`}>
      <Image source={storeAvatar} style={styles.avatar} accessibilityLabel={`${hit.name} shop picture`} />
      <Text style={styles.name}>{hit.name}</Text>
      <View style={styles.divider} />
      <Text style={styles.code}>{`CODE: \n${hit.vendorTransCode}`}</Text>
      <Text style={styles.detail}>{`EMAIL: ${hit.email}`}</Text>
      <Text style={styles.detail}>{`PHONE: ${hit.phone}`}</Text>
      <AppButton
        testID={`vendor-card-start-${hit.id}`}
        label="Start Transaction"
        onPress={onStart}
        style={styles.cardButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, paddingBottom: 40 },
  caption: {
    color: '#757575',
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: { marginTop: 20, alignSelf: 'stretch' },
  status: {
    marginTop: 40,
    textAlign: 'center',
    fontFamily: fontFamilyFor(500),
    fontSize: 15,
    color: AppColors.black,
  },
  card: {
    marginTop: 20,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    alignItems: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  name: {
    marginTop: 10,
    fontFamily: fontFamilyFor(700),
    fontSize: 18,
    color: AppColors.darkRed,
    textAlign: 'center',
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.lightGrey,
    marginVertical: 10,
  },
  code: { fontFamily: fontFamilyFor(600), fontSize: 14, color: AppColors.black, textAlign: 'center' },
  detail: {
    marginTop: 6,
    fontFamily: fontFamilyFor(400),
    fontSize: 14,
    color: AppColors.black,
    textAlign: 'center',
  },
  cardButton: { marginTop: 14, alignSelf: 'stretch' },
});
