import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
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
  Position,
} from './types';

export type ContextFields = {
  user: CourierRecord | null;
  orderSelected: OrderListRecord | null;
  orderDetail: OrderDetailRecord;
  orderStatus: OrderStatusEntry[];
  /** The courier's active order; null when there is none. */
  orderActive: ActiveOrder | null;
  myProfitsWould: ProfitsRecord;
  /** The device's last position; null before the first one arrives. */
  location: Position | null;
};

export type ContextSetters = {
  changeUser(user: CourierRecord | null): void;
  changeOrder(order: OrderListRecord): void;
  changeOrderDetail(detail: OrderDetailRecord): void;
  changeOrderStatus(status: OrderStatusEntry[]): void;
  changeOrderActive(order: ActiveOrder | null): void;
  changeLocation(location: Position): void;
  changeMyProfitsWould(profits: ProfitsRecord): void;
};

export type AppContext = ContextFields & ContextSetters;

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
    orderSelected: null,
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
    orderActive: null,
    myProfitsWould: {},
    location: null,
  };
}

export type FieldName = keyof ContextFields;

const FIELD_NAMES = Object.keys(initialContextFields()) as FieldName[];

type Listener = (changed: FieldName) => void;

/**
 * The store behind the provider. Each accepted setter call bumps the changed field's count, so
 * a screen that reads only some fields is drawn again only when one of them was set (even to an
 * equal value), and never for the others: the position changes every few seconds.
 */
export type ContextStoreHandle = ContextSetters & {
  /** The current state, for code that acts on a press or a tick and must not redraw for it. */
  get(): AppContext;
  subscribe(listener: Listener): () => void;
  /** How many times the field was set; a new number means that its screens must be drawn. */
  countOf(field: FieldName): number;
};

export function createContextStore(): ContextStoreHandle {
  let fields = initialContextFields();
  const counts = Object.fromEntries(FIELD_NAMES.map((name) => [name, 0])) as Record<
    FieldName,
    number
  >;
  const listeners = new Set<Listener>();

  function set<K extends FieldName>(key: K, value: ContextFields[K]) {
    fields = { ...fields, [key]: value };
    counts[key] += 1;
    current = undefined;
    for (const listener of [...listeners]) listener(key);
  }

  const setters: ContextSetters = {
    changeUser: (value) => set('user', value),
    changeOrder: (value) => set('orderSelected', value),
    changeOrderDetail: (value) => set('orderDetail', value),
    changeOrderStatus: (value) => set('orderStatus', value),
    changeOrderActive: (value) => set('orderActive', value),
    changeLocation(next) {
      const stored = fields.location;
      if (stored?.latitude === next.latitude && stored?.longitude === next.longitude) return;
      set('location', next);
    },
    changeMyProfitsWould: (value) => set('myProfitsWould', value),
  };

  let current: AppContext | undefined;
  return {
    ...setters,
    get() {
      current ??= { ...fields, ...setters };
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    countOf: (field) => counts[field],
  };
}

const Context = createContext<ContextStoreHandle | null>(null);

/** Holds what the screens share in memory; each accepted change redraws the screens that read it. */
export function ContextStore({ comp, store }: { comp: ReactNode; store?: ContextStoreHandle }) {
  const [own] = useState(createContextStore);
  return <Context.Provider value={store ?? own}>{comp}</Context.Provider>;
}

export function useContextStore(): ContextStoreHandle {
  const store = useContext(Context);
  if (!store) throw new Error('the context store is used without a ContextStore above it');
  return store;
}

/** The state with only the given fields (and every setter); drawn again when one of them is set. */
export type PartialContext<K extends FieldName> = Pick<ContextFields, K> & ContextSetters;

/** Subscribes to the given fields only; every setter comes along. */
export function useContextFields<K extends FieldName>(names: readonly K[]): PartialContext<K> {
  const store = useContextStore();
  const cache = useRef<{ key: string; value: PartialContext<K> } | undefined>(undefined);
  // The list is fixed for a screen; its text keys the subscription.
  const namesKey = names.join();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const wanted = new Set(namesKey.split(','));
      return store.subscribe((changed) => {
        if (wanted.has(changed)) onChange();
      });
    },
    [store, namesKey],
  );
  const getSnapshot = () => {
    const key = names.map((name) => store.countOf(name)).join();
    if (cache.current?.key !== key) {
      const all = store.get();
      const picked = Object.fromEntries(names.map((name) => [name, all[name]]));
      cache.current = { key, value: { ...picked, ...settersOf(all) } as PartialContext<K> };
    }
    return cache.current.value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function settersOf(context: AppContext): ContextSetters {
  return {
    changeUser: context.changeUser,
    changeOrder: context.changeOrder,
    changeOrderDetail: context.changeOrderDetail,
    changeOrderStatus: context.changeOrderStatus,
    changeOrderActive: context.changeOrderActive,
    changeLocation: context.changeLocation,
    changeMyProfitsWould: context.changeMyProfitsWould,
  };
}

/** The whole state; drawn again on every change, the position's included. */
export function useAppContext(): AppContext {
  return useContextFields(FIELD_NAMES) as AppContext;
}

/**
 * Runs `listener` after every accepted change of the store, without drawing the caller again
 * (for work that must follow every change, such as picking up stored push messages).
 */
export function useContextChange(listener: (changed: FieldName) => void): void {
  const store = useContextStore();
  const onChange = useEffectEvent(listener);
  useEffect(() => store.subscribe((changed) => onChange(changed)), [store]);
}

export type WithContextProps<K extends FieldName = FieldName> = { context: PartialContext<K> };

/**
 * Hands the store's state to the screen as `context`. Given the fields the screen reads, it
 * passes only those (and every setter), and the screen is drawn again only when one of them
 * changes; without them it passes the whole state and follows every change.
 */
export function withContext<P extends WithContextProps<K>, K extends FieldName = FieldName>(
  Screen: ComponentType<P>,
  fields: readonly K[] = FIELD_NAMES as K[],
): ComponentType<Omit<P, 'context'>> {
  function WithContext(props: Omit<P, 'context'>) {
    const context = useContextFields(fields);
    return <Screen {...(props as P)} context={context} />;
  }
  WithContext.displayName = `withContext(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return WithContext;
}
