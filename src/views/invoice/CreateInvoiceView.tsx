import { useState } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';

import { InvoiceViewModel } from '../../controllers/InvoiceViewModel';
import type { Product } from '../../model/Product';
import type { Transaction } from '../../model/Transaction';
import { transactionDisplayCode } from '../../model/Transaction';
import { AppColors } from '../../resources/colors';
import { AppButton } from '../../utils/AppButton';
import { Invitems } from '../../utils/Invitems';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { TitledTopBar } from '../../utils/TitledTopBar';
import { InvoiceLineForm } from './InvoiceLineForm';
import { productIdOf, takeLineBack, takeProduct } from './lineForm';

export function CreateInvoiceView({ route }: ScreenProps<'CreateInvoiceView'>) {
  const { transactionId, transaction: given } = route.params;
  const [transaction, restore] = useRestoredRecord(given);
  // The photo of the line being composed: a local file or an image URL; '' is the blank placeholder.
  const [preview, setPreview] = useState('');

  return (
    <BaseView
      model={InvoiceViewModel}
      onModelReady={(model) => restore(() => model.restoreTransaction(transactionId))}
      onEvent={(model, event) => {
        if (event.is('invoice_image_changed') && 'image' in event.details) {
          model.imageToUpload = event.details.image;
          model.hasImage = true;
          setPreview(event.details.image);
          model.notifyListeners();
        } else if (event.is('invoice_item_added')) {
          setPreview('');
        }
      }}
      builder={(model) => (
        <InvoiceComposer
          model={model}
          transactionId={transactionId}
          transaction={transaction}
          preview={preview}
          setPreview={setPreview}
        />
      )}
    />
  );
}

interface ComposerProps {
  model: InvoiceViewModel;
  transactionId: number;
  transaction: Transaction | undefined;
  preview: string;
  setPreview: (uri: string) => void;
}

function InvoiceComposer({ model, transactionId, transaction, preview, setPreview }: ComposerProps) {
  const chooseProduct = async () => {
    if (!transaction) return;
    const product = await model.navigationService.push<Product>('SelectProductView', {
      vendorId: transaction.vendorId,
      vendor: transaction.vendor ?? undefined,
    });
    if (!product) return;
    takeProduct(model, product);
    setPreview(product.productImage);
    model.notifyListeners();
  };

  const addItem = () =>
    model.formKey.submit(() => {
      Keyboard.dismiss();
      if (model.formKey.validate()) model.addItem(productIdOf(model));
    });

  const generate = async () => {
    if (!transaction) return;
    if (await model.processInvoiceGeneration(transaction)) model.navigationService.goBack();
  };

  return (
    <View style={styles.page} testID="create-invoice-view">
      <TitledTopBar
        title="Create Invoice"
        subtitle={`[${transactionDisplayCode(transactionId)}]`}
        onBack={() => model.navigationService.goBack()}
      />
      <FlatList
        testID="invoice-composed-lines"
        data={model.invItems}
        keyExtractor={(entry) => entry.invoiceItem.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <InvoiceLineForm
            model={model}
            transaction={transaction}
            preview={preview}
            onChooseProduct={() => void chooseProduct()}
            onAddItem={addItem}
          />
        }
        renderItem={({ item: entry, index }) => (
          <Invitems
            testID={`composed-line-${index}`}
            invoiceItem={entry.invoiceItem}
            inCard
            onPress={() => {
              setPreview(takeLineBack(model, entry.invoiceItem));
            }}
          />
        )}
        ListFooterComponent={
          <AppButton
            testID="invoice-generate"
            label="Generate Invoice"
            disabled={!transaction}
            onPress={() => void generate()}
            style={styles.action}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, paddingBottom: 40 },
  action: { marginTop: 16 },
});
