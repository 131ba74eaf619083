import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProductViewModel } from '../../controllers/ProductViewModel';
import type { Product } from '../../model/Product';
import type { Vendor } from '../../model/Vendor';
import { AppButton } from '../../utils/AppButton';
import { BackButtons } from '../../utils/BackButtons';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { ProductGrid } from './ProductGrid';
import { ShopActions, ShopFigures, ShopHeaderCard } from './shopParts';
import { useShopProducts } from './VendorProductsView';

/** The buyer's page of a shop: its card, its figures and its products. */
export function VendeeVendorProductsView({ route }: ScreenProps<'VendeeVendorProductsView'>) {
  const { vendorId } = route.params;
  const [vendor, restore] = useRestoredRecord<Vendor>(route.params.vendor);
  const { products, loaded, reload } = useShopProducts(vendorId);

  return (
    <BaseView
      model={ProductViewModel}
      onModelReady={(model) => {
        restore(() => model.restoreVendor(vendorId));
        void reload(model);
      }}
      builder={(model) => {
        const owner = model.ownsShop(vendorId);
        const edit = async (product: Product) => {
          await model.navigationService.push('AddProductView', {
            vendorId,
            vendor,
            productId: product.id,
            product,
          });
          void reload(model);
        };
        return (
          <SafeAreaView style={styles.page} edges={['top']} testID="vendee-shop-view">
            <View style={styles.bar}>
              <BackButtons testID="shop-back" onPress={() => model.navigationService.goBack()} />
            </View>
            <ProductGrid
              products={products}
              loaded={loaded}
              onOpen={owner ? (product) => void edit(product) : undefined}
              header={
                <View style={styles.header}>
                  <ShopHeaderCard vendor={vendor} />
                  <ShopFigures vendorId={vendorId} owner={owner} withRecord />
                  <ShopActions />
                  {owner ? null : (
                    <AppButton
                      testID="shop-start-request"
                      label="Start a request"
                      style={styles.start}
                      onPress={() =>
                        void model.navigationService.push('TransactionRequestView', { vendorId, vendor })
                      }
                    />
                  )}
                </View>
              }
            />
          </SafeAreaView>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F1F3' },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  header: { marginBottom: 16 },
  start: { marginTop: 12, alignSelf: 'stretch' },
});
