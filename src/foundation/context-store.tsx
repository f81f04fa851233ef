import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import type {
  ActiveOrder,
  CourierRecord,
  OrderDetailRecord,
  OrderListRecord,
  OrderStatusEntry,
  ProfitsRecord,
  StoredLocation,
} from './types';

export type ContextFields = {
  user: CourierRecord | null;
  orderSelected: OrderListRecord;
  orderDetail: OrderDetailRecord;
  orderStatus: OrderStatusEntry[];
  orderActive: ActiveOrder;
  myProfitsWould: ProfitsRecord;
  location: StoredLocation;
};

export type ContextSetters = {
  changeUser(user: CourierRecord | null): void;
  changeOrder(order: OrderListRecord): void;
  changeOrderDetail(detail: OrderDetailRecord): void;
  changeOrderStatus(status: OrderStatusEntry[]): void;
  changeOrderActive(order: ActiveOrder): void;
  changeLocation(location: StoredLocation): void;
  changeMyProfitsWould(profits: ProfitsRecord): void;
};

export type AppContext = ContextFields & ContextSetters;

const ORDER_SELECTED_FIELDS = [
  'actor_pedido',
  'delivery_fee',
  'estatus_pedido',
  'id_estado_pedido',
  'motivo_cancelacion',
  'order_id',
  'order_time',
  'payment_method',
  'rest_address',
  'rest_fee',
  'rest_id',
  'rest_lat',
  'rest_long',
  'rest_name',
  'rest_phone',
  'total_order',
  'unique_id',
  'user_address',
  'user_id',
  'user_mobile',
  'user_name',
] as const;

const USER_DATA_FIELDS = [
  'mobile',
  'userName',
  'address',
  'suburb',
  'street',
  'nExterior',
  'nInterior',
  'interfon',
  'latitude',
  'longitude',
] as const;

export function initialContextFields(): ContextFields {
  return {
    user: null,
    orderSelected: Object.fromEntries(ORDER_SELECTED_FIELDS.map((f) => [f, ''])) as OrderListRecord,
    orderDetail: {
      order_desc: [
        {
          number_Dish: undefined,
          name_Dish: undefined,
          price: undefined,
          extraPrice: undefined,
          priceWithExtras: undefined,
          description: undefined,
          complementsArray: [],
          extrasArray: [],
        },
      ],
      userData: Object.fromEntries(USER_DATA_FIELDS.map((f) => [f, ''])),
    },
    orderStatus: [],
    orderActive: {},
    myProfitsWould: {},
    location: {},
  };
}

const Context = createContext<AppContext | null>(null);

/** Holds what the screens share in memory; every accepted change redraws the wrapped screens. */
export function ContextStore({ comp }: { comp: ReactNode }) {
  const [fields, setFields] = useState<ContextFields>(initialContextFields);

  // A fresh state object on every call, so screens are updated even for an equal value.
  const replace = useCallback(
    <K extends keyof ContextFields>(key: K) =>
      (value: ContextFields[K]) =>
        setFields((current) => ({ ...current, [key]: value })),
    [],
  );

  const changeLocation = useCallback((next: StoredLocation) => {
    setFields((current) => {
      const stored = current.location as Partial<{ latitude: number; longitude: number }>;
      const given = next as Partial<{ latitude: number; longitude: number }>;
      if (stored.latitude === given.latitude && stored.longitude === given.longitude)
        return current;
      return { ...current, location: next };
    });
  }, []);

  const setters = useMemo<ContextSetters>(
    () => ({
      changeUser: replace('user'),
      changeOrder: replace('orderSelected'),
      changeOrderDetail: replace('orderDetail'),
      changeOrderStatus: replace('orderStatus'),
      changeOrderActive: replace('orderActive'),
      changeLocation,
      changeMyProfitsWould: replace('myProfitsWould'),
    }),
    [replace, changeLocation],
  );

  const value = useMemo<AppContext>(() => ({ ...fields, ...setters }), [fields, setters]);
  return <Context.Provider value={value}>{comp}</Context.Provider>;
}

export function useAppContext(): AppContext {
  const context = useContext(Context);
  if (!context) throw new Error('useAppContext needs a ContextStore above it');
  return context;
}

export type WithContextProps = { context: AppContext };

/** Hands the store's current state, fields and setters, to the screen as `context`. */
export function withContext<P extends WithContextProps>(
  Screen: ComponentType<P>,
): ComponentType<Omit<P, 'context'>> {
  function WithContext(props: Omit<P, 'context'>) {
    const context = useAppContext();
    return <Screen {...(props as P)} context={context} />;
  }
  WithContext.displayName = `withContext(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithContext;
}
