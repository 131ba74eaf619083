// The floor the app's bundle is measured against: a blank app with the same navigators.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import 'react-native-gesture-handler';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Drawer = createDrawerNavigator();

const Page = () => <Text>Floor</Text>;

function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="A" component={Page} />
      <Tabs.Screen name="B" component={Page} />
    </Tabs.Navigator>
  );
}

function Side() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Home" component={Home} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Side" component={Side} />
        <Stack.Screen name="Other" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
