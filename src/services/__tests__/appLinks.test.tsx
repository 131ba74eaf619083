import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Linking, Text } from 'react-native';

import { createLinking } from '../linking';
import type { RootStackParamList } from '../routes';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const Stack = createNativeStackNavigator<RootStackParamList>();

function Shows({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Starts the phone app's navigation as if the phone had opened it at `url`. */
async function openAt(url: string, host: string | undefined) {
  (Constants as { expoConfig: unknown }).expoConfig = { extra: host ? { appLinkHost: host } : {} };
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  let ready!: () => void;
  const navigationReady = new Promise<void>((resolve) => (ready = resolve));
  await render(
    <NavigationContainer linking={createLinking(() => true, true)} onReady={ready}>
      <Stack.Navigator>
        <Stack.Screen name="BottomNavBarScreen" component={Shows as never} />
        <Stack.Screen name="TransactionView" component={Shows as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await navigationReady;
}

const HOST = 'deals.pactora.example';
const DEAL = 'TransactionView {"transactionId":42}';

describe('a link that reaches the phone', () => {
  test.each<[string, string, string | undefined, string | null]>([
    ["on the build's https host opens the deal", `https://${HOST}/transactions/42`, HOST, DEAL],
    ['with the app scheme opens the deal', 'pactora://transactions/42', HOST, DEAL],
    [
      'with the app scheme opens the deal when the build names no host',
      'pactora://transactions/42',
      undefined,
      DEAL,
    ],
    ['on another host opens nothing', 'https://elsewhere.example/transactions/42', HOST, null],
    [
      'on an https host the build does not name opens nothing',
      `https://${HOST}/transactions/42`,
      undefined,
      null,
    ],
  ])('%s', async (_name, url, host, shown) => {
    await openAt(url, host);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else {
      expect(screen.getByText('BottomNavBarScreen {}')).toBeTruthy();
      expect(screen.queryByText(/^TransactionView/)).toBeNull();
    }
  });
});
