import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  useIsFocused,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import { createMoneyFormatter } from '../../model/formatMoney';
import { TransactionStatus } from '../../model/TransactionStatus';
import { AppColors } from '../../resources/colors';
import type { ApplicationEvent } from '../../resources/events';
import type { TransactionLogArgs, VendeeTabParamList } from '../../services/routes';
import { promptUser } from '../../utils/dialogs';
import { useScreenSize } from '../../utils/ScreenScaleProvider';
import { BaseView } from '../base/BaseView';
import { HomeDashboard } from './HomeDashboard';
import { EndDrawerContent, StartDrawerContent } from './HomeDrawers';
import { VendorShopSheet } from './VendorShopSheet';

type EndDrawerParams = { Menus: undefined };
type StartDrawerParams = { Dashboard: undefined };

const EndDrawer = createDrawerNavigator<EndDrawerParams>();
const StartDrawer = createDrawerNavigator<StartDrawerParams>();

// The drawers keep their own little navigation state, apart from the page stack and its addresses.
const drawerTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white, card: AppColors.white },
};

const ongoingLog: TransactionLogArgs = {
  forVendor: false,
  shopId: '',
  chatMode: false,
  selectMode: false,
  statusFilter: TransactionStatus.ongoing,
};
const allLog: TransactionLogArgs = { forVendor: false, shopId: '', chatMode: false, selectMode: false };

/** Whether the app is in front; the banners hold still while it is away. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/** The "Home" tab: the buyer's dashboard between its two drawers. */
export function HomeScreen() {
  const tabs = useNavigation<BottomTabNavigationProp<VendeeTabParamList>>();
  const focused = useIsFocused();
  const active = useAppActive();

  const onEvent = (model: ProfileViewModel, event: ApplicationEvent) => {
    if (event.is('check_notifications') || event.is('push_notification')) void model.reloadCounts();
  };

  return (
    <BaseView
      model={ProfileViewModel}
      onModelReady={(model) => model.startHome()}
      onEvent={onEvent}
      builder={(model) => (
        <HomeFrame
          model={model}
          carouselPaused={!focused || !active}
          openHelp={() => tabs.navigate('HelpSupport')}
        />
      )}
    />
  );
}

interface HomeFrameProps {
  model: ProfileViewModel;
  carouselPaused: boolean;
  openHelp: () => void;
}

function HomeFrame(props: HomeFrameProps) {
  const { width } = useScreenSize();
  const [sheetOpen, setSheetOpen] = useState(false);
  const { model } = props;
  const drawerStyle = { width: Math.min(300, width * 0.8), backgroundColor: AppColors.white };
  const header = {
    imageUrl: model.userServices.appData.currentUser?.imageUrl,
    fullName: `${model.storedNames.first} ${model.storedNames.last}`,
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <NavigationIndependentTree>
        <NavigationContainer theme={drawerTheme} documentTitle={{ enabled: false }}>
          <EndDrawer.Navigator
            id="EndDrawer"
            screenOptions={{ headerShown: false, drawerPosition: 'right', drawerType: 'front', drawerStyle }}
            drawerContent={({ navigation }) => (
              <EndDrawerContent
                header={header}
                unread={model.unreadCount}
                actions={endDrawerActions(model, () => navigation.closeDrawer())}
              />
            )}
          >
            <EndDrawer.Screen name="Menus">
              {() => (
                <StartDrawer.Navigator
                  id="StartDrawer"
                  screenOptions={{
                    headerShown: false,
                    drawerPosition: 'left',
                    drawerType: 'front',
                    drawerStyle,
                  }}
                  drawerContent={({ navigation }) => (
                    <StartDrawerContent
                      header={header}
                      actions={startDrawerActions(
                        model,
                        () => navigation.closeDrawer(),
                        () => setSheetOpen(true),
                        props.openHelp,
                      )}
                    />
                  )}
                >
                  <StartDrawer.Screen name="Dashboard">{() => <Dashboard {...props} />}</StartDrawer.Screen>
                </StartDrawer.Navigator>
              )}
            </EndDrawer.Screen>
          </EndDrawer.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
      <VendorShopSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} model={model} />
    </GestureHandlerRootView>
  );
}

function confirmLogout(model: ProfileViewModel, title: string, message: string) {
  promptUser(title, message, () => model.processLogout());
}

function startDrawerActions(
  model: ProfileViewModel,
  close: () => void,
  openSheet: () => void,
  openHelp: () => void,
) {
  const navigation = model.navigationService;
  return {
    onMyVendors: () => {
      openSheet();
      close();
    },
    onAddShop: () => {
      close();
      void navigation.push('CreateVendorView');
    },
    onTransactionLogs: () => {
      close();
      void navigation.push('TransactionLogView', allLog);
    },
    onSettings: () => {
      close();
      void navigation.push('ProfileScreen');
    },
    onHelp: () => {
      close();
      openHelp();
    },
    onLogout: () => {
      close();
      confirmLogout(model, 'Sign Out', 'Are you sure you want to logout?');
    },
  };
}

function endDrawerActions(model: ProfileViewModel, close: () => void) {
  const navigation = model.navigationService;
  return {
    onEditProfile: () => {
      close();
      void model.openProfileForm();
    },
    onNotifications: () => {
      close();
      void model.openInbox();
    },
    // The same settings as the other drawer's; the mail goes to the support address.
    onSettings: () => {
      close();
      void navigation.push('ProfileScreen');
    },
    onContact: () => {
      close();
      void model.contactSupport();
    },
    onLogout: () => {
      close();
      confirmLogout(model, 'Log Out', 'Are you  sure you want to log out?');
    },
  };
}

function Dashboard({ model, carouselPaused }: HomeFrameProps) {
  const drawer = useNavigation<DrawerNavigationProp<StartDrawerParams>>();
  const [money] = useState(() => createMoneyFormatter());
  const navigation = model.navigationService;
  const user = model.userServices.appData.currentUser;

  return (
    <HomeDashboard
      firstName={user?.firstName ?? ''}
      unread={model.unreadCount}
      approved={model.approvedCount}
      recent={model.recentTransactions}
      recentLoaded={model.recentTransactionsLoaded}
      money={money}
      carouselPaused={carouselPaused}
      onOpenMenu={() => drawer.openDrawer()}
      onOpenEndDrawer={() =>
        (drawer.getParent() as DrawerNavigationProp<EndDrawerParams> | undefined)?.openDrawer()
      }
      onOpenCart={() => void model.openTransactionCart()}
      onOpenNotifications={() => void model.openInbox()}
      onOpenSearch={() => void navigation.push('SearchView')}
      onNew={() => void navigation.push('StartTransactionView')}
      onOngoing={() => void navigation.push('TransactionLogView', ongoingLog)}
      onAll={() => void navigation.push('TransactionLogView', allLog)}
      onOpenTransaction={(transaction) =>
        void navigation.push('TransactionView', { transactionId: transaction.id })
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
