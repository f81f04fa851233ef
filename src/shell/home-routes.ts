/*
 * Types the tabs of the home screen and the order stack nested under one of them.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type OrdersStackParamList = {
  Order: undefined;
  OrderDetail: undefined;
};

export type HomeTabsParamList = {
  Maps: undefined;
  Orders: NavigatorScreenParams<OrdersStackParamList> | undefined;
  MyProfitsWould: undefined;
  ProfileScreen: undefined;
};
