import AppIcon from '../../utils/AppIcon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseViewModel } from '../../controllers/BaseViewModel';
import type { Vendor } from '../../model/Vendor';
import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { VendorTabParamList } from '../../services/routes';
import { BaseView } from '../base/BaseView';
import { useRestoredRecord } from '../base/useRestoredRecord';
import { InvoiceLogsPane } from '../invoice/InvoiceLogs';
import type { ScreenProps } from '../screenProps';
import { HomeView } from './HomeView';
import { ShopProfile } from './ProfileView';
import { VendorChatView } from './VendorChatView';

interface WorkspaceShop {
  vendorId: string;
  vendor: Vendor | undefined;
  /** Takes the shop as saved, so every tab draws the saved record. */
  onSaved: (vendor: Vendor) => void;
}

const ShopContext = createContext<WorkspaceShop>({
  vendorId: '',
  vendor: undefined,
  onSaved: () => undefined,
});

/**
 * A tab's content exists only while the tab is shown, so every visit starts afresh: a new view
 * model that loads its data again.
 */
function Fresh({ children }: { children: ReactNode }) {
  return useIsFocused() ? <>{children}</> : null;
}

function HomeTab() {
  const { vendorId, vendor } = useContext(ShopContext);
  return (
    <Fresh>
      <HomeView vendorId={vendorId} vendor={vendor} />
    </Fresh>
  );
}

function ChatsTab() {
  const { vendor } = useContext(ShopContext);
  // The chat list needs the whole shop; until it is restored the tab shows its frame.
  return <Fresh>{vendor ? <VendorChatView vendor={vendor} /> : <View style={styles.frame} />}</Fresh>;
}

// These panes load the shop themselves when not given it; inside the workspace they wait for the
// workspace's own load instead of asking for the same shop a second time.
function InvoicesTab() {
  const { vendorId, vendor } = useContext(ShopContext);
  return (
    <Fresh>
      {vendor ? (
        <InvoiceLogsPane
          isVendor
          vendorId={vendorId}
          vendor={vendor}
          asTab
          status="all"
          title="All Invoices"
        />
      ) : (
        <View style={styles.frame} />
      )}
    </Fresh>
  );
}

function ProfileTab() {
  const { vendorId, vendor, onSaved } = useContext(ShopContext);
  return (
    <Fresh>
      {vendor ? (
        <ShopProfile vendorId={vendorId} vendor={vendor} showBack onSaved={onSaved} />
      ) : (
        <View style={styles.frame} />
      )}
    </Fresh>
  );
}

type IconName = React.ComponentProps<typeof AppIcon>['name'];

const tabs: { name: keyof VendorTabParamList; label: string; icon: IconName; component: () => ReactNode }[] =
  [
    { name: 'HomeView', label: 'Home', icon: 'home', component: HomeTab },
    { name: 'VendorChatView', label: 'Chats', icon: 'chat', component: ChatsTab },
    { name: 'VendorInvoices', label: 'Invoice', icon: 'receipt-long', component: InvoicesTab },
    { name: 'VendorProfile', label: 'Vendor', icon: 'storefront', component: ProfileTab },
  ];

function TabIcon({ icon, focused }: { icon: IconName; focused: boolean }) {
  return (
    <View style={[styles.icon, focused && styles.iconSelected]}>
      <AppIcon name={icon} size={22} color={focused ? AppColors.white : AppColors.black} />
    </View>
  );
}

const Tab = createBottomTabNavigator<VendorTabParamList>();

/** One shop's workspace: its home, chats, invoices and profile. */
export function BottomNavView({ route }: ScreenProps<'BottomNavView'>) {
  const { vendorId } = route.params;
  const [vendor, restore, onSaved] = useRestoredRecord<Vendor>(route.params.vendor);

  return (
    <BaseView
      model={BaseViewModel}
      onModelReady={(model) => restore(() => model.restoreVendor(vendorId))}
      builder={() => (
        <ShopContext.Provider value={{ vendorId, vendor, onSaved }}>
          <Tab.Navigator
            // Back from any tab leaves the workspace rather than stepping through the tabs.
            backBehavior="none"
            screenOptions={{
              headerShown: false,
              tabBarActiveTintColor: AppColors.darkRed,
              tabBarInactiveTintColor: AppColors.black,
              tabBarLabelStyle: styles.label,
              tabBarStyle: styles.bar,
              tabBarItemStyle: styles.item,
            }}
          >
            {tabs.map((tab) => (
              <Tab.Screen
                key={tab.name}
                name={tab.name}
                component={tab.component}
                options={{
                  tabBarLabel: tab.label,
                  tabBarAccessibilityLabel: `${tab.label} tab`,
                  tabBarButtonTestID: `vendor-tab-${tab.label.toLowerCase()}`,
                  tabBarIcon: ({ focused }) => <TabIcon icon={tab.icon} focused={focused} />,
                }}
              />
            ))}
          </Tab.Navigator>
        </ShopContext.Provider>
      )}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColors.white },
  bar: { height: 78, paddingTop: 8, paddingBottom: 10, backgroundColor: AppColors.white },
  item: { paddingVertical: 2 },
  label: { fontFamily: fontFamilyFor(500), fontSize: 11, marginTop: 2 },
  icon: { width: 44, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconSelected: { backgroundColor: AppColors.darkRed },
});
