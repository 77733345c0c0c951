// The entry of the library floor (bench/android_floor.ts): every library the phones' bundle carries,
// each used once in the way the app uses it, and nothing of the app's own. Never part of the app.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApps } from '@react-native-firebase/app';
import { getMessaging, onMessage } from '@react-native-firebase/messaging';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import { Asset } from 'expo-asset';
import { Checkbox } from 'expo-checkbox';
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, FlatList, Text, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
} from 'react-native-gesture-handler';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

/**
 * Both routes take no parameters, so navigate('Article') passes the name alone.
 */
type Routes = { Tabs: undefined; Article: undefined };

// Runs as the module loads, before the root is registered. The empty catch keeps a rejected call
// from surfacing as an unhandled rejection.
SplashScreen.preventAutoHideAsync().catch(() => {});
/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time and remount its screens.
 */
const Stack = createNativeStackNavigator<Routes>();
const Tabs = createBottomTabNavigator();

function Row({ name }: { name: string }) {
  // The initialiser function makes one Animated.Value per mounted row; setValue then moves the row
  // without a React render.
  const [offset] = useState(() => new Animated.Value(0));
  // translationX counts from the start of each drag, so a row left at 80 starts its next drag near
  // 0 again.
  const pan = usePanGesture({ onUpdate: (event) => offset.setValue(event.translationX) });
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <Text>{name}</Text>
      </Animated.View>
    </GestureDetector>
  );
}

function Home() {
  // Home sits inside the tabs, which have no Article route; the navigate call passes up to the
  // enclosing stack.
  const navigation = useNavigation<NavigationProp<Routes>>();
  const insets = useSafeAreaInsets();
  const [marked, setMarked] = useState(false);
  // The checkbox changes before anything is stored. AsyncStorage takes only strings, so true is
  // kept as 'true', and the file is written only once that succeeds.
  const save = async (value: boolean) => {
    setMarked(value);
    await AsyncStorage.setItem('marked', String(value));
    new File(Paths.document, 'marked.json').write(JSON.stringify(Application.applicationId));
  };
  return (
    <View style={{ paddingTop: insets.top }}>
      <FlatList
        data={[Constants.expoConfig?.name ?? '']}
        renderItem={({ item }) => <Row name={item} />}
      />
      <Checkbox value={marked} onValueChange={save} />
      <Image source={{ uri: Asset.fromURI('https://example.com/a.png').uri }} />
      <Text onPress={() => navigation.navigate('Article')}>open</Text>
    </View>
  );
}

function Article() {
  return <WebView source={{ uri: 'https://example.com/' }} />;
}

/**
 * Both tabs mount their own Home, each with its own marked state, but they write the same storage
 * key and file, so the last change wins.
 */
function TabShell() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Favorites" component={Home} />
    </Tabs.Navigator>
  );
}

function App() {
  useEffect(() => {
    // getMessaging needs a default Firebase app, and a build without the Firebase files has none.
    if (getApps().length === 0) return;
    // onMessage returns its unsubscribe function, which the effect hands back as its cleanup.
    return onMessage(getMessaging(), () => {});
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <StatusBar style="dark" />
          <Stack.Navigator>
            <Stack.Screen name="Tabs" component={TabShell} />
            <Stack.Screen name="Article" component={Article} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
