import { AuthRepository } from '../repository/AuthRepository';
import { ProductRepository } from '../repository/ProductRepository';
import { TransactionRepository } from '../repository/TransactionRepository';
import { UserRepository } from '../repository/UserRepository';
import { VendorsRepository } from '../repository/VendorsRepository';
import { AppData } from './AppData';
import { locator } from './locator';
import { NavigationService } from './NavigationService';
import { Session } from './Session';
import { UserServices } from './UserServices';

export function setupLocator(): void {
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(AppData, () => AppData.instance);
  locator.registerLazySingleton(
    UserServices,
    () => new UserServices(locator.get(AppData), locator.get(UserRepository)),
  );
  // The REST client knows the session by its abstract type; both names answer the one instance.
  locator.registerLazySingleton(Session, () => locator.get(UserServices));
  locator.registerFactory(AuthRepository, () => new AuthRepository());
  locator.registerFactory(VendorsRepository, () => new VendorsRepository(locator.get(AppData)));
  locator.registerFactory(ProductRepository, () => new ProductRepository());
  locator.registerFactory(UserRepository, () => new UserRepository());
  locator.registerFactory(TransactionRepository, () => new TransactionRepository());
  registerViewModel();
}

export function registerViewModel(): void {}
