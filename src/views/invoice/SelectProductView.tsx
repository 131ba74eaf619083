import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductViewModel } from '../../controllers/ProductViewModel';
import { createMoneyFormatter } from '../../model/formatMoney';
import type { Product } from '../../model/Product';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { toCapitalized, toTitleCase } from '../../utils/stringCasing';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ListLoading } from '../../utils/ListLoading';
import { TitledTopBar } from '../../utils/TitledTopBar';

/** The wait before the catalogue is first asked for. */
export const PRODUCTS_FIRST_LOAD_DELAY_MS = 3000;

export function SelectProductView({ route }: ScreenProps<'SelectProductView'>) {
  const { vendorId } = route.params;
  const [products, setProducts] = useState<readonly Product[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const money = useMemo(() => createMoneyFormatter(), []);

  const load = async (model: ProductViewModel) => {
    setProducts(await model.getVendorsProducts(vendorId));
    setLoaded(true);
  };
  const refresh = async (model: ProductViewModel) => {
    setRefreshing(true);
    await load(model);
    setRefreshing(false);
  };

  return (
    <BaseView
      model={ProductViewModel}
      onModelReady={(model) => {
        timer.current = setTimeout(() => void load(model), PRODUCTS_FIRST_LOAD_DELAY_MS);
      }}
      builder={(model) => (
        <View style={styles.page} testID="select-product-view">
          <TitledTopBar title="Select Product" onBack={() => model.navigationService.goBack()} />
          <FlatList
            testID="product-list"
            data={products}
            keyExtractor={(product, index) => `${product.id}-${index}`}
            contentContainerStyle={products.length === 0 ? styles.emptyContent : styles.content}
            ItemSeparatorComponent={Gap}
            refreshing={refreshing}
            onRefresh={() => void refresh(model)}
            ListEmptyComponent={
              loaded ? <Text style={styles.empty}>You have no products in this store</Text> : <ListLoading />
            }
            renderItem={({ item }) => (
              <ProductCard
                product={item}
                price={money(item.amount)}
                onPress={() => model.navigationService.goBackWithResult(item)}
              />
            )}
          />
        </View>
      )}
    />
  );
}

function ProductCard({ product, price, onPress }: { product: Product; price: string; onPress: () => void }) {
  const name = toTitleCase(product.productName);
  return (
    <Pressable
      testID={`product-card-${product.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${price}, ${product.quantity} left`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image
        source={product.productImage === '' ? undefined : { uri: product.productImage }}
        accessibilityLabel={`Photo of ${name}`}
        resizeMode="cover"
        style={styles.image}
      />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {toCapitalized(product.productDescription)}
        </Text>
        <Text style={styles.stock}>{`Quantity Left: ${product.quantity}`}</Text>
        <Text style={styles.price}>{price}</Text>
      </View>
    </Pressable>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  empty: { textAlign: 'center', color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 15 },
  gap: { height: 10 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  pressed: { opacity: 0.85 },
  image: { width: 100, height: 100, borderRadius: 8, backgroundColor: AppColors.lightGrey },
  text: { flex: 1, gap: 2, justifyContent: 'center' },
  name: { color: AppColors.black, fontFamily: fontFamilyFor(600), fontSize: 15 },
  description: { color: AppColors.darkGrey, fontFamily: fontFamilyFor(400), fontSize: 12 },
  stock: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 12, fontStyle: 'italic' },
  price: { color: AppColors.darkRed, fontFamily: fontFamilyFor(700), fontSize: 14 },
});
