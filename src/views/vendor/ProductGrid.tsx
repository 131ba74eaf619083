import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { createMoneyFormatter } from '../../model/formatMoney';
import type { Product } from '../../model/Product';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import AppIcon from '../../utils/AppIcon';
import { ListLoading } from '../../utils/ListLoading';
import { useScreenSize } from '../../utils/ScreenScaleProvider';

/** The shop's catalogue as square tiles; `onOpen` is given only where a tile may be opened. */
export function ProductGrid({
  products,
  onOpen,
  header,
  loaded,
}: {
  products: Product[];
  onOpen?: (product: Product) => void;
  header?: React.ReactElement;
  loaded: boolean;
}) {
  const { width } = useScreenSize();
  const gap = 6;
  const tile = Math.floor((width - 32 - gap * 3) / 4);
  const money = useMemo(() => createMoneyFormatter(), []);
  return (
    <FlatList
      testID="product-grid"
      data={products}
      numColumns={4}
      keyExtractor={(product) => product.id}
      ListHeaderComponent={header}
      contentContainerStyle={styles.gridContent}
      columnWrapperStyle={{ gap }}
      ListEmptyComponent={
        loaded ? (
          <Text testID="no-product" style={styles.empty}>
            No Product Found
          </Text>
        ) : (
          <ListLoading />
        )
      }
      renderItem={({ item }) => {
        const tileStyle = [styles.tile, { width: tile, marginBottom: gap }];
        const price = money(item.amount);
        const picture =
          item.productImage !== '' ? (
            <Image source={{ uri: item.productImage }} resizeMode="cover" style={styles.tileImage} />
          ) : (
            <AppIcon name="image" size={tile / 2} color={AppColors.lightGrey} />
          );
        const face = (
          <>
            <View style={[styles.square, { width: tile, height: tile }]}>{picture}</View>
            <View style={styles.caption}>
              <Text numberOfLines={1} style={styles.name} testID={`product-tile-${item.id}-name`}>
                {item.productName}
              </Text>
              <Text numberOfLines={1} style={styles.price} testID={`product-tile-${item.id}-price`}>
                {price}
              </Text>
            </View>
          </>
        );
        return onOpen ? (
          <Pressable
            testID={`product-tile-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${item.productName}, ${price}`}
            onPress={() => onOpen(item)}
            style={tileStyle}
          >
            {face}
          </Pressable>
        ) : (
          <View
            testID={`product-tile-${item.id}`}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${item.productName}, ${price}`}
            style={tileStyle}
          >
            {face}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  gridContent: { paddingHorizontal: 16, paddingBottom: 96, flexGrow: 1 },
  tile: { borderRadius: 8, overflow: 'hidden', backgroundColor: AppColors.white },
  square: { alignItems: 'center', justifyContent: 'center' },
  caption: { paddingHorizontal: 4, paddingVertical: 3 },
  name: { fontFamily: fontFamilyFor(500), fontSize: 11, lineHeight: 15, color: AppColors.black },
  price: { fontFamily: fontFamilyFor(700), fontSize: 11, lineHeight: 15, color: AppColors.darkRed },
  tileImage: { width: '100%', height: '100%' },
  empty: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingVertical: 60,
    fontFamily: fontFamilyFor(500),
    fontSize: 14,
    color: AppColors.darkGrey,
  },
});
