import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { NotificationViewModel } from '../../controllers/NotificationViewModel';
import { formatDateTime } from '../../model/formatDateTime';
import type { NotificationPactora } from '../../model/NotificationPactora';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import { promptUser } from '../../utils/dialogs';
import { ListLoading } from '../../utils/ListLoading';
import { BaseView } from '../base/BaseView';
import type { ScreenProps } from '../screenProps';
import { ScreenBar } from '../vendee/profile/ScreenBar';
import AppIcon from '../../utils/AppIcon';

/** Asks before a notification is deleted; `deleted` runs once the backend has removed it. */
export function confirmDelete(model: NotificationViewModel, id: number, deleted: () => void): void {
  promptUser('Confirm', 'Are you sure you want to delete this notification?', () => {
    void model.trashNotification(id).then((done) => {
      if (done) deleted();
    });
  });
}

export function NotificationScreen(_props: ScreenProps<'NotificationScreen'>) {
  return (
    <BaseView
      model={NotificationViewModel}
      onModelReady={(model) => void model.getNotification()}
      onEvent={(model, event) => {
        // A push usually means a new entry: show it without making the user pull.
        if (event.is('push_notification')) void model.getNotification();
      }}
      builder={(model) => <Inbox model={model} />}
    />
  );
}

function Inbox({ model }: { model: NotificationViewModel }) {
  const list = model.notifications ?? [];
  const open = async (notification: NotificationPactora) => {
    await model.navigationService.push('NotificationDetailScreen', {
      notificationId: String(notification.id),
      notification,
    });
    void model.getNotification();
  };

  return (
    <View style={styles.page} testID="notification-screen">
      <ScreenBar
        title="Notifications"
        onBack={() => model.navigationService.goBack()}
        backTestID="notifications-back"
      />
      <FlatList
        data={list}
        keyExtractor={(item) => String(item.id)}
        refreshing={false}
        onRefresh={() => void model.getNotification()}
        contentContainerStyle={list.length === 0 ? styles.emptyContainer : styles.listContent}
        ListEmptyComponent={
          model.notifications === undefined && model.isLoading ? (
            <ListLoading />
          ) : (
            <View style={styles.empty} testID="notifications-empty">
              <AppIcon name="notifications-none" size={64} color={AppColors.lightGrey} />
              <Text style={styles.emptyText}>You have no notifications</Text>
            </View>
          )
        }
        getItemLayout={cardLayout}
        renderItem={({ item }) => (
          <NotificationCard
            notification={item}
            onOpen={() => void open(item)}
            onDelete={() => confirmDelete(model, item.id, () => void model.getNotification())}
          />
        )}
      />
    </View>
  );
}

// Every card has one height (one title line, a three-line box for the text, one date line), so
// an inbox of any length places its cards without measuring them.
const LIST_PADDING = 12;
const CARD_GAP = 10;
const TITLE_LINE = 22;
const CONTENT_LINE = 19;
const DATE_LINE = 16;
const NOTIFICATION_CARD_HEIGHT = 12 + TITLE_LINE + 6 + 3 * CONTENT_LINE + 6 + DATE_LINE + 12 + 2;

function cardLayout(_data: ArrayLike<NotificationPactora> | null | undefined, index: number) {
  const pitch = NOTIFICATION_CARD_HEIGHT + CARD_GAP;
  return { length: pitch, offset: LIST_PADDING + pitch * index, index };
}

function NotificationCard({
  notification,
  onOpen,
  onDelete,
}: {
  notification: NotificationPactora;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const unread = !notification.hasRead;
  return (
    // The delete control sits beside the card's pressable part, not inside it: a screen reader
    // cannot reach a control nested in another one.
    <View style={styles.card}>
      <Pressable
        testID={`notification-${notification.id}`}
        accessibilityRole="button"
        onPress={onOpen}
        style={styles.open}
      >
        <View style={styles.firstLine}>
          {unread ? (
            <View
              testID={`notification-${notification.id}-dot`}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Unread"
              style={styles.dot}
            />
          ) : null}
          <Text
            testID={`notification-${notification.id}-title`}
            numberOfLines={1}
            style={[styles.title, unread ? styles.unreadTitle : styles.readTitle]}
          >
            {notification.title}
          </Text>
        </View>
        <Text numberOfLines={3} style={styles.content}>
          {notification.content}
        </Text>
        <Text style={styles.date}>{formatDateTime(notification.createdAt, 'yMMMMEEEEd jm')}</Text>
      </Pressable>
      <Pressable
        testID={`notification-${notification.id}-delete`}
        accessibilityRole="button"
        accessibilityLabel={`Delete notification ${notification.title}`}
        hitSlop={8}
        onPress={onDelete}
        style={[styles.delete, styles.deleteCorner]}
      >
        <AppIcon name="delete-outline" size={22} color={AppColors.darkRed} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  listContent: { padding: LIST_PADDING, gap: CARD_GAP },
  emptyContainer: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    marginTop: 12,
    textAlign: 'center',
    color: AppColors.darkGrey,
    fontFamily: fontFamilyFor(500),
    fontSize: 15,
  },
  card: {
    height: NOTIFICATION_CARD_HEIGHT,
    overflow: 'hidden',
    padding: 12,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: '#9E9E9E', marginRight: 8 },
  title: { flex: 1, fontSize: 15, lineHeight: TITLE_LINE },
  unreadTitle: { color: AppColors.darkRed, fontFamily: fontFamilyFor(700) },
  readTitle: { color: AppColors.black, fontFamily: fontFamilyFor(500) },
  open: { paddingRight: 30 },
  delete: { paddingLeft: 8 },
  deleteCorner: { position: 'absolute', top: 12, right: 12 },
  content: {
    height: 3 * CONTENT_LINE,
    marginTop: 6,
    color: AppColors.darkGrey,
    fontFamily: fontFamilyFor(400),
    fontSize: 13,
    lineHeight: CONTENT_LINE,
  },
  date: {
    marginTop: 6,
    color: '#757575',
    fontFamily: fontFamilyFor(400),
    fontSize: 11,
    lineHeight: DATE_LINE,
  },
});
