// Test kit of the home screen's tests: the shared fake backend with the screen's usual answers,
// the screen inside the navigation and the context store as the app root has them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import type { RootStackParamList } from '@/root/routes';
import { ContextStore, useAppContext, type AppContext } from '@/foundation/context-store';
import { USER_KEY } from '@/foundation/settings';
import type { CourierRecord } from '@/foundation/types';
import { advance, flush } from '@/test-kit/clock';
import { okReply, refusedReply, replyTable, type ReplyMaker } from '@/test-kit/fake-backend';
import { CATALOGUE as SHARED_CATALOGUE, courier } from '@/test-kit/fixtures';
import { fakeStorage } from '@/platform/storage/fake';

import { HomeScreen } from './home-screen';

export const COURIER: CourierRecord = courier();

/** The catalogue as the backend sends it, before the app numbers its entries. */
export const CATALOGUE = SHARED_CATALOGUE.map(({ index: _index, ...entry }) => entry);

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

const defaults: Record<string, ReplyMaker> = {
  'checkVersionApp.php': () => okReply({ version: '1.26' }),
  'getOrderStatusByActor.php': () => okReply(CATALOGUE),
  'deliveryUpdateCoordinate.php': () => okReply(null),
  'deliveryUpdateTokenFirebase.php': () => okReply(null),
  'deliveryCheckAssignOrder.php': () => refusedReply('Sin asignar'),
  'deliveryAssignOrderCourier.php': () => okReply('2030-01-01 10:00:00', 'Pedido asignado'),
  // The map tab under the home screen asks these as it opens: a request left unanswered would
  // count as the backend out of reach, and its return as a reason to report the position.
  'deliveryGetAvailable.php': () => okReply('0'),
  'deliveryGetMyProfitsWould.php': () =>
    okReply({ list: [{ date: '2030-01-01', day_total: '0', orders_number: 0 }] }),
  'deliveryCheckDeliveredOrder.php': () => refusedReply('El pedido aún no ha sido entregado.'),
};

const table = replyTable(defaults);

/** The backend as the screen's requests meet it; `undefined` from a handler fails the request. */
export const backend = table.backend;
/** The screen's usual answers; the travel-time service answers 741 seconds. */
export const installBackend = table.install;

/** The backend names this courier as the holder of these orders, and nobody of the others. */
export function courierHolds(...orderIds: string[]) {
  backend.on('deliveryCheckAssignOrder.php', (body) =>
    orderIds.includes(body.orderId)
      ? okReply(Number(COURIER.id), 'El pedido fue tomado por otro repartidor.')
      : refusedReply('Sin asignar'),
  );
}

export { advance, flush };

/**
 * Each test on fake timers at the time the assignment reply is dated, with the usual answers;
 * real timers again after it.
 */
export function setUpHomeTests() {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00') });
    installBackend();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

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
