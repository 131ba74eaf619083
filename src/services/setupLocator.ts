import { AuthViewModel } from '../controllers/AuthViewModel';
import { BaseViewModel } from '../controllers/BaseViewModel';
import { ChatViewModel } from '../controllers/ChatViewModel';
import { GalleryViewModel } from '../controllers/GalleryViewModel';
import { HomeViewModel } from '../controllers/HomeViewModel';
import { InvoiceViewModel } from '../controllers/InvoiceViewModel';
import { NotificationViewModel } from '../controllers/NotificationViewModel';
import { ProductViewModel } from '../controllers/ProductViewModel';
import { ProfileViewModel } from '../controllers/ProfileViewModel';
import { SearchViewModel } from '../controllers/SearchViewModel';
import { TransactionViewModel } from '../controllers/TransactionViewModel';
import { setHttpSession } from '../data/https';
import { imageContentType } from '../data/imageContentType';
import { ImageHostClient } from '../data/imageHostClient';
import { keptPicture } from '../platform/keptPicture';
import { platform } from '../platform/platform';
import { uploadFile } from '../platform/UploadFile';
import { AuthRepository } from '../repository/AuthRepository';
import { ChatsRepository } from '../repository/ChatsRepository';
import { InvoiceRepository } from '../repository/InvoiceRepository';
import { NotificationRepository } from '../repository/NotificationRepository';
import { ProductRepository } from '../repository/ProductRepository';
import { TransactionRepository } from '../repository/TransactionRepository';
import { UserRepository } from '../repository/UserRepository';
import { VendorsRepository } from '../repository/VendorsRepository';
import { AppData } from './AppData';
import { locator } from './locator';
import { NavigationService } from './NavigationService';
import { Outbox } from './Outbox';
import { ServerLink } from './ServerLink';
import { Session } from './Session';
import { UserServices } from './UserServices';

export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(AppData, () => AppData.instance);
  locator.registerLazySingleton(ServerLink, () => new ServerLink());
  locator.registerLazySingleton(Outbox, createOutbox);
  locator.registerLazySingleton(
    UserServices,
    () => new UserServices(locator.get(AppData), locator.get(UserRepository), locator.get(Outbox)),
  );
  // The REST client knows the session by its abstract type; both names answer the one instance.
  locator.registerLazySingleton(Session, () => locator.get(UserServices));
  setHttpSession(() => locator.get(Session));
  locator.registerFactory(
    AuthRepository,
    () => new AuthRepository(locator.get(AppData), () => locator.get(UserServices)),
  );
  locator.registerFactory(VendorsRepository, () => new VendorsRepository(locator.get(AppData)));
  locator.registerFactory(ProductRepository, () => new ProductRepository());
  locator.registerFactory(UserRepository, () => new UserRepository());
  locator.registerFactory(TransactionRepository, () => new TransactionRepository());
  locator.registerFactory(NotificationRepository, () => new NotificationRepository());
  locator.registerFactory(ChatsRepository, () => new ChatsRepository());
  locator.registerFactory(InvoiceRepository, () => new InvoiceRepository());
  registerViewModel();
}

function createOutbox(): Outbox {
  const chats = new ChatsRepository();
  const host = new ImageHostClient();
  const outbox = new Outbox(() => platform().keyValueStorage, {
    send: (chatId, message, quiet) => chats.sendMessage(chatId, message, { quiet }),
    upload: (picture, messageId) =>
      host.upload(uploadFile(picture, pictureType(picture)), { publicId: `msg_${messageId}` }),
    keep: keptPicture,
  });
  locator.get(ServerLink).onReturn(() => void outbox.resume());
  return outbox;
}

// A picture kept as a data URL names its type itself.
function pictureType(picture: string): 'image/png' | 'image/jpeg' {
  if (picture.startsWith('data:')) return picture.startsWith('data:image/png') ? 'image/png' : 'image/jpeg';
  return imageContentType(picture);
}

export function registerViewModel(): void {
  locator.registerFactory(BaseViewModel, () => new BaseViewModel());
  locator.registerFactory(AuthViewModel, () => new AuthViewModel());
  locator.registerFactory(ProfileViewModel, () => new ProfileViewModel());
  locator.registerFactory(SearchViewModel, () => new SearchViewModel());
  locator.registerFactory(ProductViewModel, () => new ProductViewModel());
  locator.registerFactory(TransactionViewModel, () => new TransactionViewModel());
  locator.registerFactory(InvoiceViewModel, () => new InvoiceViewModel());
  locator.registerFactory(ChatViewModel, () => new ChatViewModel());
  locator.registerFactory(GalleryViewModel, () => new GalleryViewModel());
  locator.registerFactory(HomeViewModel, () => new HomeViewModel());
  locator.registerFactory(NotificationViewModel, () => new NotificationViewModel());
}
