/*
 * Starts the app and mounts its navigation. start() installs the process-wide hooks and registers
 * Boot, which opens the store, asks for portrait orientation and waits out a delay before it
 * starts the login model and swaps the splash for MyApp. MyApp turns the route table into stack
 * screens and, in an effect, fills GlobalVar and sets up jverify. The store has to be open before
 * initModels runs, since the login model reads it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { LogBox, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalVar } from './global/var';
import { jverify } from './platform/jverify';
import { LoginModel } from './provider/login';
import { pageOptions, routes, screenOptions } from './routes';
import { Log } from './utils/log';
import { navigationRef, settleRemovedRoutes } from './utils/navigation';
import { Storage } from './utils/storage';
import { webLinking } from './utils/webLinking';
import { GestureRoot } from './widget/gestureRoot';
import { installImageDensity } from './widget/imageDensity';
import { OverlayHost } from './widget/w/overlay';

export const THEME_COLOR = '#FEA114';
/**
 * Counted from the moment the store is open and the orientation request has settled, so the splash
 * stays longer than this after launch.
 */
const START_DELAY_MS = 1500;

// Callbacks handed to pages travel as route params.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and remount its pages.
 */
const Stack = createStackNavigator();

const theme = {
  dark: false,
  colors: {
    primary: THEME_COLOR,
    background: '#F7F8FA',
    card: '#ffffff',
    text: '#323337',
    border: '#eeeeee',
    notification: '#FF5A5A',
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

// The document title stays the app's title whatever page is on top.
const documentTitle = { formatter: () => '岚芽课程中心' };

/**
 * The native values come first; where they are null, as on the web, name and version fall back to
 * the Expo config and the other two to an empty text.
 */
async function getPackageInfo(): Promise<void> {
  const info = {
    appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
  GlobalVar.packageInfo = info;
  Log.i('版本信息保存成功!', info);
}

/**
 * Being async, it turns a throw from a jverify call into a rejection, which MyApp catches, so a
 * failed set-up leaves the pages running.
 */
async function initPlatformState(isMounted: () => boolean): Promise<void> {
  // Registered before setup, so that an event raised while it runs finds its listener.
  jverify.addSDKSetupCallBackListener((event) => Log.i('receive sdk setup call back event :', event));
  jverify.setDebug(!GlobalVar.isRelease);
  jverify.setup({ appKey: GlobalVar.jAppKey, channel: GlobalVar.jChannel });
  if (!isMounted()) return;
  jverify.addAuthorizationListener((event) => Log.i('一键登录时间 :', event));
}

export function MyApp() {
  useEffect(() => {
    let mounted = true;
    // Effects run after the first render, so a component that reads client while it first renders
    // still gets the default.
    GlobalVar.client = Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'unkown';
    void getPackageInfo().catch(() => {});
    void initPlatformState(() => mounted).catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={documentTitle}
            linking={webLinking}
            onStateChange={settleRemovedRoutes}
          >
            <Stack.Navigator initialRouteName="HomePage" screenOptions={screenOptions}>
              {Object.entries(routes).map(([name, r]) => (
                <Stack.Screen key={name} name={name} component={r.component} options={pageOptions(r)} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Opens the models that read the store; the login model reads it first. */
export function initModels(): void {
  // Not awaited: Boot shows the pages right after this call, possibly before the login state has
  // been read.
  void LoginModel.getState()
    ._init()
    .catch(() => {});
}

function installSilentErrorZone() {
  // Uncaught errors and unhandled rejections are dropped without a word.
  const g = globalThis as any;
  if (g.ErrorUtils?.setGlobalHandler) g.ErrorUtils.setGlobalHandler(() => {});
  // React Native has a window object without DOM events, hence the test for addEventListener as
  // well.
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('error', (e) => e.preventDefault());
    window.addEventListener('unhandledrejection', (e) => e.preventDefault());
  }
}

/** Shown while the store opens and during the start delay. */
function Boot() {
  const [ready, setReady] = React.useState(false);
  useEffect(() => {
    (async () => {
      await Storage.init();
      try {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      } catch {
        // a browser may refuse the lock
      }
      setTimeout(() => {
        initModels();
        setReady(true);
      }, START_DELAY_MS);
      if (Platform.OS === 'android') {
        StatusBar.setTranslucent(true);
        StatusBar.setBackgroundColor('transparent');
        setStatusBarStyle('dark');
      }
    })().catch(() => {});
  }, []);
  return ready ? <MyApp /> : <View style={styles.splash} testID="splash" />;
}

/** The entry: the silent error zone, then the boot screen as the app's root component. */
export function start(): void {
  // Both hooks go in before registration, so they are in place when the first component renders.
  installSilentErrorZone();
  installImageDensity();
  registerRootComponent(Boot);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: '#ffffff' },
});
