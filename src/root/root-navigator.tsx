import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect } from 'react';

import { LoginScreen } from '@/account/login-screen';
import { backButton } from '@/platform/back-button';
import { palettes } from '@/ui/colors';
import { LoadingView } from '@/ui/loading-view';
import { useScheme } from '@/ui/theme';

import type { RootScreenProps, RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The web build fetches everything behind sign-in (tabs, map, offer, the background tasks) only
// once Home is pushed, and the sign-up form only once it is opened, so the sign-in screen shows
// sooner on a cold start.
const LazyHome = lazy(() =>
  import('@/shell/home-route').then((module) => {
    module.registerBackgroundDuties();
    return { default: module.HomeScreen };
  }),
);
const LazyRegister = lazy(() =>
  import('@/account/register-screen').then((module) => ({ default: module.RegisterScreen })),
);

const loading = <LoadingView message="Cargando..." />;

// What the navigators draw under and between the screens: the screens' own ground at night.
const dark = palettes.dark;
const NAVIGATION_THEMES = {
  light: DefaultTheme,
  dark: {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: dark.brandText,
      background: dark.field,
      card: dark.surface,
      text: dark.text,
      border: dark.border,
    },
  },
};

function Home(props: RootScreenProps<'Home'>) {
  return (
    <Suspense fallback={loading}>
      <LazyHome {...props} />
    </Suspense>
  );
}

function Register(props: RootScreenProps<'Register'>) {
  return (
    <Suspense fallback={loading}>
      <LazyRegister {...props} />
    </Suspense>
  );
}

/** The three top-level screens; nothing pops this stack, pushes only grow it. */
export function RootNavigator() {
  // The app's one back-button handler: every press is consumed, as there is nowhere to go back
  // to. The navigation container handles the button itself and pops the stack; its handler is
  // registered in the container's own effect, and the newest handler runs first, so this one,
  // registered by the container's parent after it, runs before it. Never removed.
  useEffect(() => {
    backButton.addBackHandler(() => true);
  }, []);
  const scheme = useScheme();

  return (
    <NavigationContainer theme={NAVIGATION_THEMES[scheme]}>
      <Stack.Navigator
        initialRouteName="Login"
        // No edge-swipe back either (iOS): a swipe would pop a screen, even "Home" and its timers.
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
