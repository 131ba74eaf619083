import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NotificationViewModel } from '../../controllers/NotificationViewModel';
import type { NotificationPactora } from '../../model/NotificationPactora';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { AppButton, ButtonType } from '../../utils/AppButton';
import { toTitleCase } from '../../utils/stringCasing';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import type { ScreenProps } from '../screenProps';
import { ScreenBar } from '../vendee/profile/ScreenBar';
import { confirmDelete } from './NotificationScreen';

export function NotificationDetailScreen({ route }: ScreenProps<'NotificationDetailScreen'>) {
  const { notificationId, notification: given } = route.params;
  const [notification, restore] = useRestoredRecord<NotificationPactora>(given);

  const ready = (model: NotificationViewModel) => {
    if (given) {
      void model.markAsRead(given.id);
      return;
    }
    restore(async () => {
      const found = await model.restoreNotification(notificationId);
      if (found) void model.markAsRead(found.id);
      return found;
    });
  };

  return (
    <BaseView
      model={NotificationViewModel}
      onModelReady={ready}
      builder={(model) => <Detail model={model} notification={notification} />}
    />
  );
}

function Detail({
  model,
  notification,
}: {
  model: NotificationViewModel;
  notification: NotificationPactora | undefined;
}) {
  return (
    <View style={styles.page} testID="notification-detail">
      <ScreenBar
        title={notification?.title}
        onBack={() => model.navigationService.goBack()}
        backTestID="notification-detail-back"
      />
      {notification ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.content} testID="notification-detail-content">
            {notification.content}
          </Text>
          {notification.type !== '' ? (
            <AppButton
              testID="notification-detail-view"
              label={`View ${toTitleCase(notification.type)}`}
              type={ButtonType.outline}
              textColor={AppColors.darkRed}
              onPress={() => void model.openSource(notification)}
              style={styles.button}
            />
          ) : null}
          <AppButton
            testID="notification-detail-delete"
            label="Delete"
            fillColor={AppColors.deepBlue}
            textColor={AppColors.white}
            onPress={() => confirmDelete(model, notification.id, () => model.leaveToInbox())}
            style={styles.button}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 16, gap: 16 },
  content: { color: AppColors.black, fontFamily: fontFamilyFor(400), fontSize: 15, lineHeight: 22 },
  button: { alignSelf: 'stretch' },
});
