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
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ProfileViewModel } from '../../controllers/ProfileViewModel';
import { createMoneyFormatter } from '../../model/formatMoney';
import { TransactionStatus } from '../../model/TransactionStatus';
import { AppColors } from '../../resources/colors';
import type { ApplicationEvent } from '../../resources/events';
import type { TransactionLogArgs, VendeeTabParamList } from '../../services/routes';
import { promptUser } from '../../utils/dialogs';
import { logger } from '../../utils/logger';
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

interface Counts {
  unread: number;
  approved: number;
}

/** Whether the app is in front; the banners hold still while it is away. */
function useAppActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/** Unread count, only for a signed-in user; undefined keeps what is shown. */
async function unreadCount(model: ProfileViewModel): Promise<number | undefined> {
  const user = model.userServices.appData.currentUser;
  if (!model.userServices.isLoggedIn || !user) return undefined;
  try {
    return await model.getUnreadNotificationCount(user.id);
  } catch (error) {
    logger.error('Loading the unread notification count failed', error);
    return undefined;
  }
}

async function approvedCount(model: ProfileViewModel): Promise<number | undefined> {
  if (!model.userServices.isLoggedIn) return undefined;
  return model.getApprovedVendeeInvoiceCount();
}

/** The "Home" tab: the buyer's dashboard between its two drawers. */
export function HomeScreen() {
  const tabs = useNavigation<BottomTabNavigationProp<VendeeTabParamList>>();
  const focused = useIsFocused();
  const active = useAppActive();
  const [counts, setCounts] = useState<Counts>({ unread: 0, approved: 0 });
  const [names, setNames] = useState({ first: '', last: '' });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const reloadUnread = async (model: ProfileViewModel) => {
    const unread = await unreadCount(model);
    if (unread !== undefined && live.current) setCounts((now) => ({ ...now, unread }));
  };
  const reloadApproved = async (model: ProfileViewModel) => {
    const approved = await approvedCount(model);
    if (approved !== undefined && live.current) setCounts((now) => ({ ...now, approved }));
  };

  const start = (model: ProfileViewModel) => {
    const appData = model.userServices.appData;
    setNames({
      first: appData.getStringPreference('first_name') ?? '',
      last: appData.getStringPreference('last_name') ?? '',
    });
    void model.updateDeviceToken();
    void reloadUnread(model);
    void reloadApproved(model);
    const user = appData.currentUser;
    if (user) void model.getRecentTransaction(user.id);
    // Without a user nothing is asked for, so nothing is waited for.
    else model.recentTransactionsLoaded = true;
  };

  const onEvent = (model: ProfileViewModel, event: ApplicationEvent) => {
    if (event.is('check_notifications') || event.is('push_notification')) {
      void reloadUnread(model);
      void reloadApproved(model);
    }
  };

  return (
    <BaseView
      model={ProfileViewModel}
      onModelReady={start}
      onEvent={onEvent}
      builder={(model) => (
        <HomeFrame
          model={model}
          counts={counts}
          names={names}
          carouselPaused={!focused || !active}
          reloadUnread={() => reloadUnread(model)}
          reloadApproved={() => reloadApproved(model)}
          redraw={redraw}
          openHelp={() => tabs.navigate('HelpSupport')}
        />
      )}
    />
  );
}

interface HomeFrameProps {
  model: ProfileViewModel;
  counts: Counts;
  names: { first: string; last: string };
  carouselPaused: boolean;
  reloadUnread: () => Promise<void>;
  reloadApproved: () => Promise<void>;
  redraw: () => void;
  openHelp: () => void;
}

function HomeFrame(props: HomeFrameProps) {
  const { width } = useScreenSize();
  const [sheetOpen, setSheetOpen] = useState(false);
  const { model } = props;
  const drawerStyle = { width: Math.min(300, width * 0.8), backgroundColor: AppColors.white };
  const header = {
    imageUrl: model.userServices.appData.currentUser?.imageUrl,
    fullName: `${props.names.first} ${props.names.last}`,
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
                unread={props.counts.unread}
                actions={endDrawerActions(props, () => navigation.closeDrawer())}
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
                        props,
                        () => navigation.closeDrawer(),
                        () => setSheetOpen(true),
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

function startDrawerActions(props: HomeFrameProps, close: () => void, openSheet: () => void) {
  const navigation = props.model.navigationService;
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
      props.openHelp();
    },
    onLogout: () => {
      close();
      confirmLogout(props.model, 'Sign Out', 'Are you sure you want to logout?');
    },
  };
}

function endDrawerActions(props: HomeFrameProps, close: () => void) {
  const { model } = props;
  const navigation = model.navigationService;
  return {
    onEditProfile: () => {
      close();
      void navigation.push('EditProfile').then(async () => {
        try {
          await model.userServices.initializer();
        } catch (error) {
          logger.error('Reloading the user after the profile form failed', error);
        }
        props.redraw();
      });
    },
    onNotifications: () => {
      close();
      void openInbox(props);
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

// Each resolves when the page it opened has gone, to reload what that page may have changed.
async function openCart(props: HomeFrameProps) {
  await props.model.navigationService.push('InvoiceLogs', {
    isVendor: false,
    asTab: false,
    status: 'approved',
    title: 'Transaction Cart',
  });
  await props.reloadApproved();
}

async function openInbox(props: HomeFrameProps) {
  await props.model.navigationService.push('NotificationScreen');
  await Promise.all([props.reloadUnread(), props.reloadApproved()]);
}

function Dashboard(props: HomeFrameProps) {
  const drawer = useNavigation<DrawerNavigationProp<StartDrawerParams>>();
  const [money] = useState(() => createMoneyFormatter());
  const { model } = props;
  const navigation = model.navigationService;
  const user = model.userServices.appData.currentUser;

  return (
    <HomeDashboard
      firstName={user?.firstName ?? ''}
      unread={props.counts.unread}
      approved={props.counts.approved}
      recent={model.recentTransactions}
      recentLoaded={model.recentTransactionsLoaded}
      money={money}
      carouselPaused={props.carouselPaused}
      onOpenMenu={() => drawer.openDrawer()}
      onOpenEndDrawer={() =>
        (drawer.getParent() as DrawerNavigationProp<EndDrawerParams> | undefined)?.openDrawer()
      }
      onOpenCart={() => void openCart(props)}
      onOpenNotifications={() => void openInbox(props)}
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
