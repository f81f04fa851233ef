// Test kit of the home screen's tests: a backend behind `global.fetch`, the screen inside the
// navigation and the context store as the app root has them, and clock helpers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import type { RootStackParamList } from '@/root/routes';
import { ContextStore, useAppContext, type AppContext } from '@/foundation/context-store';
import { USER_KEY } from '@/foundation/settings';
import type { CourierRecord } from '@/foundation/types';
import { advance, flush } from '@/foundation/test-clock';
import { fakeStorage } from '@/platform/storage/fake';

import { HomeScreen } from './home-screen';

export const COURIER: CourierRecord = {
  id: '7',
  firstname: 'Ana',
  lastname: 'Pérez',
  secondname: 'Ruiz',
  number_phone: '5512345678',
  created_date: '2024-02-01',
  email: 'ana@example.com',
  status: '1',
  cityId: '3',
  cityName: 'Puebla',
  admin_phone: '5599999999',
  user: 'ana',
};

export const CATALOGUE = [
  { id_estado_pedido: '6', estado_pedido: 'Aceptado', color: '#2E9E44' },
  { id_estado_pedido: '8', estado_pedido: 'Recogido', color: '#1565C0' },
  { id_estado_pedido: '11', estado_pedido: 'Entregado', color: '#111111' },
];

export const OFFER = {
  id_pedido: '501',
  order_id: '501',
  order_type: 'app',
  rest_name: 'Tacos Don Luis',
  rest_lat: '19.05',
  rest_long: '-98.2',
  total_order: '250.00',
  delivery_fee: '35.00',
  perquisite: '5.00',
  subtotal: '215.00',
  distance_km: '3.456',
};

type Handler = (body: Record<string, string>) => unknown;
type Call = { endpoint: string; body: Record<string, string> };

const defaults: Record<string, Handler> = {
  'checkVersionApp.php': () => ({ isValid: true, data: { version: '1.26' }, message: '' }),
  'getOrderStatusByActor.php': () => ({ isValid: true, data: CATALOGUE, message: '' }),
  'deliveryUpdateCoordinate.php': () => ({ isValid: true, data: null, message: '' }),
  'deliveryUpdateTokenFirebase.php': () => ({ isValid: true, data: null, message: '' }),
  'deliveryCheckAssignOrder.php': () => ({ isValid: false, data: null, message: 'Sin asignar' }),
  'deliveryAssignOrderCourier.php': () => ({
    isValid: true,
    data: '2030-01-01 10:00:00',
    message: 'Pedido asignado',
  }),
  distancematrix: () => ({
    status: 'OK',
    rows: [{ elements: [{ status: 'OK', duration: { value: 741 } }] }],
  }),
};

/** The backend as seen through fetch, routed by endpoint name; `undefined` from a handler fails the request. */
export const backend = {
  handlers: { ...defaults },
  log: [] as Call[],
  reset() {
    this.handlers = { ...defaults };
    this.log = [];
  },
  on(endpoint: string, handler: Handler) {
    this.handlers[endpoint] = handler;
  },
  calls(endpoint: string): Record<string, string>[] {
    return this.log.filter((call) => call.endpoint === endpoint).map((call) => call.body);
  },
};

function endpointOf(url: string): string {
  if (url.includes('distancematrix')) return 'distancematrix';
  return url.split('?')[0].split('/').pop() ?? url;
}

export function installBackend() {
  backend.reset();
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const endpoint = endpointOf(url);
    const body =
      endpoint === 'distancematrix'
        ? Object.fromEntries(new URL(url).searchParams)
        : Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    backend.log.push({ endpoint, body });
    const handler = backend.handlers[endpoint];
    const reply = handler ? handler(body) : undefined;
    if (reply === undefined) throw new Error('connection refused');
    return { status: 200, text: async () => JSON.stringify(reply) } as Response;
  }) as typeof fetch;
}

/** The backend names this courier as the holder of these orders, and nobody of the others. */
export function courierHolds(...orderIds: string[]) {
  backend.on('deliveryCheckAssignOrder.php', (body) =>
    orderIds.includes(body.orderId)
      ? {
          isValid: true,
          data: Number(COURIER.id),
          message: 'El pedido fue tomado por otro repartidor.',
        }
      : { isValid: false, data: null, message: 'Sin asignar' },
  );
}

export { advance, flush };

const seen: AppContext[] = [];

/** The context as the screens saw it at each render. */
export const contextProbe = {
  get latest(): AppContext {
    return seen[seen.length - 1];
  },
  get renders(): readonly AppContext[] {
    return seen;
  },
};

function Probe() {
  const context = useAppContext();
  useEffect(() => {
    seen.push(context);
  });
  return null;
}

/** Login has put the courier in the context before it pushes "Home". */
function SignedIn({ children }: { children: ReactNode }) {
  const { user, changeUser } = useAppContext();
  useEffect(() => {
    changeUser(COURIER);
  }, [changeUser]);
  return user ? children : null;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export function HomeInApp() {
  return (
    <ContextStore
      comp={
        <>
          <Probe />
          <SignedIn>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </SignedIn>
        </>
      }
    />
  );
}

/** Renders the home screen for the stored courier and lets its first steps settle. */
export async function renderHome({ storedUser = true }: { storedUser?: boolean } = {}) {
  seen.length = 0;
  if (storedUser) fakeStorage.seed({ [USER_KEY]: JSON.stringify(COURIER) });
  const view = render(<HomeInApp />);
  await flush();
  return view;
}
