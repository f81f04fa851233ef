import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileScreen } from '@/account/profile-screen';
import { ProfitsScreen } from '@/account/profits-screen';
import { ActiveOrderMap } from '@/delivery/active-order-map';
import { OrderDetailScreen } from '@/orders/order-detail-screen';
import { OrderList } from '@/orders/order-list';
import { themedStyles, usePalette } from '@/ui/theme';

import type { HomeTabsParamList, OrdersStackParamList } from './home-routes';

/**
 * Created once, outside the components: a navigator made during a render would be a new component
 * type each time and would lose its state.
 */
const Tabs = createBottomTabNavigator<HomeTabsParamList>();
const Orders = createNativeStackNavigator<OrdersStackParamList>();

/**
 * The list opens first and the detail is pushed over it inside the tab, so the tab bar stays in
 * place.
 */
export function OrdersStack() {
  return (
    <Orders.Navigator initialRouteName="Order" screenOptions={{ headerShown: false }}>
      <Orders.Screen name="Order" component={OrderList} />
      <Orders.Screen name="OrderDetail" component={OrderDetailScreen} />
    </Orders.Navigator>
  );
}

type IconProps = { color: string; size: number };

// Drawn with views so that they look the same on every platform, with no icon font to ship.
function HomeIcon({ color, size }: IconProps) {
  const styles = useStyles();
  return (
    <View style={[styles.iconBox, { width: size, height: size }]}>
      <View style={[styles.pin, { borderColor: color, width: size * 0.6, height: size * 0.6 }]} />
    </View>
  );
}

function ListIcon({ color, size }: IconProps) {
  const styles = useStyles();
  return (
    <View style={[styles.iconBox, { width: size, height: size, gap: size * 0.12 }]}>
      {[0, 1, 2].map((line) => (
        <View key={line} style={[styles.line, { backgroundColor: color, width: size * 0.75 }]} />
      ))}
    </View>
  );
}

function MoneyIcon({ color, size }: IconProps) {
  const styles = useStyles();
  return (
    <View style={[styles.iconBox, { width: size, height: size }]}>
      {/* A drawing, not part of the tab's name. */}
      <Text aria-hidden style={[styles.glyph, { color, fontSize: size * 0.85, lineHeight: size }]}>
        $
      </Text>
    </View>
  );
}

function PersonIcon({ color, size }: IconProps) {
  const styles = useStyles();
  return (
    <View style={[styles.iconBox, { width: size, height: size }]}>
      <View
        style={[styles.head, { backgroundColor: color, width: size * 0.4, height: size * 0.4 }]}
      />
      <View
        style={[styles.body, { backgroundColor: color, width: size * 0.75, height: size * 0.35 }]}
      />
    </View>
  );
}

// The tab bar is the app's navigation landmark, so that screen readers can jump to it.
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

// Under this width a tab is too narrow for "Mis Ganancias" on one line at a readable size.
const WRAPPED_LABELS_BELOW = 400;
// The icon and two lines of label.
const WRAPPED_BAR_HEIGHT = 64;

type LabelProps = { color: string };
const TAB_COUNT = 4;

/** A label that wraps rather than being cut when its tab is narrow. */
const labelOf = (text: string) =>
  function TabLabel({ color }: LabelProps) {
    const styles = useStyles();
    const tab = useWindowDimensions().width / TAB_COUNT;
    return (
      <Text style={[styles.label, { color, width: tab, maxWidth: tab }]} numberOfLines={2}>
        {text}
      </Text>
    );
  };

const LABELS = {
  Maps: labelOf('Inicio'),
  Orders: labelOf('Mis pedidos'),
  MyProfitsWould: labelOf('Mis Ganancias'),
  ProfileScreen: labelOf('Perfil'),
};

/** The four tabs; created anew, on "Maps", each time a notice closes. */
export function HomeTabs() {
  const colors = usePalette();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const wrapped = width < WRAPPED_LABELS_BELOW;
  return (
    <Tabs.Navigator
      initialRouteName="Maps"
      tabBar={TabBar}
      screenOptions={{
        headerShown: false,
        tabBarStyle: {
          backgroundColor: colors.tabBar,
          borderTopColor: colors.tabBar,
          ...(wrapped ? { height: WRAPPED_BAR_HEIGHT + bottom } : null),
        },
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
      }}
    >
      <Tabs.Screen
        name="Maps"
        component={ActiveOrderMap}
        options={{ tabBarLabel: LABELS.Maps, title: 'Inicio', tabBarIcon: HomeIcon }}
      />
      <Tabs.Screen
        name="Orders"
        component={OrdersStack}
        options={{ tabBarLabel: LABELS.Orders, title: 'Mis pedidos', tabBarIcon: ListIcon }}
      />
      <Tabs.Screen
        name="MyProfitsWould"
        component={ProfitsScreen}
        options={{
          tabBarLabel: LABELS.MyProfitsWould,
          title: 'Mis Ganancias',
          tabBarIcon: MoneyIcon,
        }}
      />
      <Tabs.Screen
        name="ProfileScreen"
        component={ProfileScreen}
        options={{ tabBarLabel: LABELS.ProfileScreen, title: 'Perfil', tabBarIcon: PersonIcon }}
      />
    </Tabs.Navigator>
  );
}

const useStyles = themedStyles(() => ({
  // Read on the move: no smaller than 12, and never cut (a narrow tab wraps its label).
  // Over the tab's own padding (the tab's whole width, set where drawn): on a 250 wide window
  // "Ganancias" needs all of its 62.
  label: {
    fontWeight: '500',
    fontSize: 12,
    lineHeight: 14,
    textAlign: 'center',
    marginHorizontal: -5,
  },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  pin: { borderWidth: 3, borderRadius: 999 },
  line: { height: 3, borderRadius: 2 },
  glyph: { fontWeight: '800', textAlign: 'center' },
  head: { borderRadius: 999, marginBottom: 2 },
  body: { borderTopLeftRadius: 999, borderTopRightRadius: 999 },
}));
