import {
  createContext,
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

/**
 * One field of the shared state: the setter the screens call, the value it starts with (made
 * afresh for each store), and when a new value is the same as the one held. A value that is the
 * same is ignored; without `same`, every call is a change, so that screens are drawn again even
 * for an equal value.
 */
type Field<V, S extends string> = {
  readonly setter: S;
  readonly initial: () => V;
  readonly same?: (held: V, next: V) => boolean;
};

function field<V, S extends string>(
  setter: S,
  initial: () => V,
  same?: (held: V, next: V) => boolean,
): Field<V, S> {
  return { setter, initial, same };
}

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

function emptyOrderDetail(): OrderDetailRecord {
  return {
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
  };
}

const samePosition = (held: Position | null, next: Position | null) =>
  held?.latitude === next?.latitude && held?.longitude === next?.longitude;

/** Everything the screens share in memory, one line a field: the rest is made from this table. */
const FIELDS = {
  user: field('changeUser', (): CourierRecord | null => null),
  orderSelected: field('changeOrder', (): OrderListRecord | null => null),
  orderDetail: field('changeOrderDetail', emptyOrderDetail),
  orderStatus: field('changeOrderStatus', (): OrderStatusEntry[] => []),
  /** The courier's active order; null when there is none. */
  orderActive: field('changeOrderActive', (): ActiveOrder | null => null),
  myProfitsWould: field('changeMyProfitsWould', (): ProfitsRecord => ({})),
  /** The device's last position; null before the first one arrives. The same one is no change. */
  location: field('changeLocation', (): Position | null => null, samePosition),
};

type Table = typeof FIELDS;
export type FieldName = keyof Table;
type ValueOf<F> = F extends Field<infer V, string> ? V : never;

export type ContextFields = { [K in FieldName]: ValueOf<Table[K]> };
export type ContextSetters = {
  [K in FieldName as Table[K]['setter']]: (value: ContextFields[K]) => void;
};

export type AppContext = ContextFields & ContextSetters;

const FIELD_NAMES = Object.keys(FIELDS) as FieldName[];

function eachField<T>(make: (name: FieldName) => T): Record<FieldName, T> {
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, make(name)])) as Record<FieldName, T>;
}

export function initialContextFields(): ContextFields {
  return eachField((name) => FIELDS[name].initial()) as ContextFields;
}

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
  const counts = eachField(() => 0);
  const listeners = new Set<Listener>();
  let current: AppContext | undefined;

  function set<K extends FieldName>(name: K, value: ContextFields[K]) {
    const same = FIELDS[name].same as ((held: unknown, next: unknown) => boolean) | undefined;
    if (same?.(fields[name], value)) return;
    fields = { ...fields, [name]: value };
    counts[name] += 1;
    current = undefined;
    for (const listener of [...listeners]) listener(name);
  }

  const setters = Object.fromEntries(
    FIELD_NAMES.map((name) => [FIELDS[name].setter, (value: never) => set(name, value)]),
  ) as unknown as ContextSetters;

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
    countOf: (name) => counts[name],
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

const SETTER_NAMES = FIELD_NAMES.map((name) => FIELDS[name].setter);

function settersOf(store: ContextStoreHandle): ContextSetters {
  return Object.fromEntries(SETTER_NAMES.map((name) => [name, store[name]])) as ContextSetters;
}

/**
 * What the caller picks of the state, drawn again only when the pick changes (`same`, by default
 * the identical value): the map tab redraws when the device position becomes known or lost, not
 * at every new position.
 */
export function useContextSelector<T>(
  select: (context: AppContext) => T,
  same: (held: T, next: T) => boolean = Object.is,
): T {
  const store = useContextStore();
  const cache = useRef<{ from: AppContext; select: unknown; value: T } | undefined>(undefined);
  // Every subscriber runs this at every change of the store, the position's every 3 s included:
  // the one record is kept and updated in place rather than made anew each time.
  const getSnapshot = () => {
    const context = store.get();
    const held = cache.current;
    if (held === undefined) {
      const value = select(context);
      cache.current = { from: context, select, value };
      return value;
    }
    if (held.from === context && held.select === select) return held.value;
    const next = select(context);
    if (!same(held.value, next)) held.value = next;
    held.from = context;
    held.select = select;
    return held.value;
  };
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** Whether none of `names` was set since `sets` was counted; asked at every change, so no allocation. */
function sameSets(store: ContextStoreHandle, names: readonly FieldName[], sets: readonly number[]) {
  for (let i = 0; i < names.length; i += 1) {
    if (store.countOf(names[i]) !== sets[i]) return false;
  }
  return true;
}

/** The state with only the given fields (and every setter); drawn again when one of them is set. */
export type PartialContext<K extends FieldName> = Pick<ContextFields, K> & ContextSetters;

/**
 * Subscribes to the given fields only, drawn again at each call of their setters (an equal value
 * included); every setter comes along.
 */
export function useContextFields<K extends FieldName>(names: readonly K[]): PartialContext<K> {
  const store = useContextStore();
  // Picked afresh only when one of the fields was set: the position changes every few seconds.
  const picked = useRef<{ sets: number[]; fields: PartialContext<K> } | undefined>(undefined);
  return useContextSelector((context) => {
    const held = picked.current;
    if (held !== undefined && sameSets(store, names, held.sets)) return held.fields;
    const fields = Object.fromEntries(names.map((name) => [name, context[name]]));
    const sets = names.map((name) => store.countOf(name));
    picked.current = { sets, fields: { ...fields, ...settersOf(store) } as PartialContext<K> };
    return picked.current.fields;
  });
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
