import { httpGet } from '../data/https';
import { readJsonInt } from '../model/jsonReaders';
import { NotificationPactora } from '../model/NotificationPactora';
import { RecordFormatError } from '../model/RecordFormatError';
import { pathSegment } from './pathSegment';
import { readData, readDataList } from './readData';

/** The user's notification inbox on the backend; even the changing calls are GETs there. */
export class NotificationRepository {
  async getNotifications(userId: string): Promise<NotificationPactora[]> {
    const response = await httpGet(`/notification/getnotifications/${pathSegment(userId)}`);
    return response.status === 200 ? readDataList(response.data, NotificationPactora.fromJson) : [];
  }

  async markAsRead(id: string | number): Promise<boolean> {
    const response = await httpGet(`/notification/markasread/${pathSegment(String(id))}`);
    return response.status === 200;
  }

  async trashNotification(id: string | number): Promise<boolean> {
    const response = await httpGet(`/notification/trashnotification/${pathSegment(String(id))}`);
    return response.status === 200;
  }

  async getUnreadNotificationCount(userId: string): Promise<number> {
    const response = await httpGet(`/notification/getunreadnotificationcount/${pathSegment(userId)}`);
    if (response.status !== 200) return 0;
    const data = readData(response.data);
    if (data === undefined || data === null) throw new RecordFormatError('data', '"data" is required');
    return readJsonInt({ data }, 'data');
  }
}
