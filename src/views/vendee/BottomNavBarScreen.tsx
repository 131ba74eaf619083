import AppIcon from '../../utils/AppIcon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../resources/colors';
import { fontFamilyFor } from '../../resources/fonts';
import type { VendeeTabParamList } from '../../services/routes';
import { InvoiceLogsPane } from '../invoice/InvoiceLogs';
import type { ScreenProps } from '../screenProps';
import { HelpSupport } from '../support/HelpSupport';
import { TransactionLogPane } from '../transactions/TransactionLogView';
import { HomeScreen } from './HomeScreen';

const Tabs = createBottomTabNavigator<VendeeTabParamList>();

type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * A tab's view lives only while its tab is selected, so coming back to a tab builds it afresh with
 * a new view model (the home runs its start-up loads again). A page pushed over the workspace
 * leaves the selected tab as it is.
 */
function WhileSelected({ name, children }: { name: keyof VendeeTabParamList; children: ReactNode }) {
  const selected = useNavigationState((state) => state.routes[state.index]?.name);
  return selected === name ? <>{children}</> : null;
}

function VendeeChats() {
  return (
    <WhileSelected name="VendeeChats">
      <TransactionLogPane forVendor={false} shopId="" chatMode selectMode={false} asTab />
    </WhileSelected>
  );
}

function VendeeInvoices() {
  return (
    <WhileSelected name="VendeeInvoices">
      <InvoiceLogsPane isVendor={false} asTab status="all" title="All Invoices" />
    </WhileSelected>
  );
}

function Home() {
  return (
    <WhileSelected name="HomeScreen">
      <HomeScreen />
    </WhileSelected>
  );
}

function Help() {
  return (
    <WhileSelected name="HelpSupport">
      <HelpSupport />
    </WhileSelected>
  );
}

function tabIcon(name: IconName) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <View style={[styles.iconBox, focused && styles.iconBoxSelected]}>
        <AppIcon name={name} size={22} color={focused ? AppColors.white : AppColors.black} />
      </View>
    );
  }
  return TabIcon;
}

/** The buyer's workspace: Home, Chats, Invoice and Help. */
export function BottomNavBarScreen(_props: ScreenProps<'BottomNavBarScreen'>) {
  return (
    <Tabs.Navigator
      initialRouteName="HomeScreen"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: AppColors.black,
        tabBarInactiveTintColor: AppColors.black,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
      }}
    >
      <Tabs.Screen
        name="HomeScreen"
        component={Home}
        options={{ title: 'Home', tabBarIcon: tabIcon('home'), tabBarButtonTestID: 'tab-home' }}
      />
      <Tabs.Screen
        name="VendeeChats"
        component={VendeeChats}
        options={{ title: 'Chats', tabBarIcon: tabIcon('chat'), tabBarButtonTestID: 'tab-chats' }}
      />
      <Tabs.Screen
        name="VendeeInvoices"
        component={VendeeInvoices}
        options={{ title: 'Invoice', tabBarIcon: tabIcon('receipt-long'), tabBarButtonTestID: 'tab-invoice' }}
      />
      <Tabs.Screen
        name="HelpSupport"
        component={Help}
        options={{ title: 'Help', tabBarIcon: tabIcon('help-outline'), tabBarButtonTestID: 'tab-help' }}
      />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, height: 64, paddingTop: 4 },
  label: { fontFamily: fontFamilyFor(500), fontSize: 12, color: AppColors.black },
  iconBox: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 2,
    backgroundColor: AppColors.transparent,
  },
  iconBoxSelected: { backgroundColor: AppColors.darkRed },
});
