/*
 * Mounts the splash in a small real stack and steps fake time across the moment it hands over,
 * reading the current route on either side.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FADE_MS, PAUSE_MS, SplashScreen } from './splash';
import type { RootStackParamList } from '../route_params';

// The splash alone, with a stand-in for the page it gives way to.
const Stack = createStackNavigator<RootStackParamList>();

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades in for 1 s, waits 1 s more, then replaces itself by the home page', async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="splash" component={SplashScreen} />
          <Stack.Screen name="/home">{() => <Text>home</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const route = () => navigation.getCurrentRoute()?.name;
    expect(route()).toBe('splash');

    // 1000 + 1000 - 100 = 1900 ms, just short of the handover. The async act also lets promises
    // settle, such as the lookup of the start address.
    await act(async () => jest.advanceTimersByTime(FADE_MS + PAUSE_MS - 100));
    expect(route()).toBe('splash');

    // Now at 2100 ms. The margin matters because the pause timer is set only when the fade's last
    // frame has run.
    await act(async () => jest.advanceTimersByTime(200));
    expect(route()).toBe('/home');
    // Tells a replacement from a push: a pushed home page would still have the splash beneath it.
    expect(navigation.canGoBack()).toBe(false);
  });
});
