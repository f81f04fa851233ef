import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { PlainTab } from './root';

type Tabs = {
  Maps: undefined;
  Orders: undefined;
  MyProfitsWould: undefined;
  ProfileScreen: undefined;
};

const Tab = createBottomTabNavigator<Tabs>();
/**
 * Kept at module level so their identity is stable: a component created inline during render would
 * remount on each one and lose PlainTab's open state.
 */
const Orders = () => <PlainTab title="Mis pedidos" />;
const Profits = () => <PlainTab title="Mis Ganancias" />;
const Profile = () => <PlainTab title="Perfil" />;

/** The four bottom tabs with the app's names and labels; `Maps` is the first tab's screen. */
export function homeTabs(Maps: ComponentType) {
  return function Home() {
    return (
      <Tab.Navigator
        initialRouteName="Maps"
        screenOptions={{
          headerShown: false,
          tabBarStyle: { backgroundColor: '#E30613' },
          tabBarActiveTintColor: '#FFFFFF',
          tabBarInactiveTintColor: '#000000',
        }}
      >
        <Tab.Screen name="Maps" component={Maps} options={{ tabBarLabel: 'Inicio' }} />
        <Tab.Screen name="Orders" component={Orders} options={{ tabBarLabel: 'Mis pedidos' }} />
        <Tab.Screen
          name="MyProfitsWould"
          component={Profits}
          options={{ tabBarLabel: 'Mis Ganancias' }}
        />
        <Tab.Screen name="ProfileScreen" component={Profile} options={{ tabBarLabel: 'Perfil' }} />
      </Tab.Navigator>
    );
  };
}
