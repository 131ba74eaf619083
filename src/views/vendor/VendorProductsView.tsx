import AppIcon from '../../utils/AppIcon';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProductViewModel } from '../../controllers/ProductViewModel';
import type { Product } from '../../model/Product';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { BackButtons } from '../../utils/BackButtons';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { ProductGrid } from './ProductGrid';
import { ShopHeaderCard } from './shopParts';

/** A shop's products, loaded once the model is ready and again on `reload`. */
export function useShopProducts(vendorId: string) {
  const [products, setProducts] = useState<Product[]>([]);
  const [loaded, setLoaded] = useState(false);
  const reload = useCallback(
    async (model: ProductViewModel) => {
      const list = await model.getVendorsProducts(vendorId);
      setProducts(list);
      setLoaded(true);
    },
    [vendorId],
  );
  return { products, loaded, reload };
}

/** The owner's grid of the shop's products, with the add control. */
export function VendorProductsView({ route }: ScreenProps<'VendorProductsView'>) {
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
        const openForm = async (product?: Product) => {
          await model.navigationService.push('AddProductView', {
            vendorId,
            vendor,
            productId: product?.id,
            product,
          });
          void reload(model);
        };
        const owner = model.ownsShop(vendorId);
        return (
          <SafeAreaView style={styles.page} edges={['top']} testID="vendor-products-view">
            <View style={styles.bar}>
              <BackButtons testID="products-back" onPress={() => model.navigationService.goBack()} />
            </View>
            <ProductGrid
              products={products}
              loaded={loaded}
              onOpen={owner ? (product) => void openForm(product) : undefined}
              header={
                <View>
                  <ShopHeaderCard vendor={vendor} />
                  <Text style={styles.heading} accessibilityRole="header">
                    Products
                  </Text>
                </View>
              }
            />
            {owner ? (
              <Pressable
                testID="products-add"
                accessibilityRole="button"
                accessibilityLabel="Add product"
                onPress={() => void openForm()}
                style={styles.fab}
              >
                <AppIcon name="add" size={28} color={AppColors.white} />
              </Pressable>
            ) : null}
          </SafeAreaView>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F1F3' },
  bar: { height: 48, justifyContent: 'center', paddingHorizontal: 8 },
  heading: {
    fontFamily: fontFamilyFor(700),
    fontSize: 16,
    color: AppColors.black,
    marginBottom: 10,
  },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.darkRed,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
