// Test kit of the home screen's tests: the screen's usual replies for the shared fake backend,
// the screen inside the navigation and the context store as the app root has them.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';

import type { RootStackParamList } from '@/root/routes';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { ContextStore, useAppContext, type AppContext } from '@/foundation/context-store';
import { USER_KEY } from '@/foundation/settings';
import type { CourierRecord } from '@/foundation/types';
import { advance, flush } from '@/test-kit/clock';
import { backend, installBackend, ok, refused, type ReplyTable } from '@/test-kit/fake-backend';
import { CATALOGUE as SHARED_CATALOGUE, courier, offer } from '@/test-kit/fixtures';
import { fakeStorage } from '@/platform/storage/fake';

import { HomeScreen } from './home-screen';

export const COURIER: CourierRecord = courier();

/** The catalogue as the backend sends it, before the app numbers its entries. */
export const CATALOGUE = SHARED_CATALOGUE.map(({ index: _index, ...entry }) => entry);

/** An offer as its push message carries it: the data of a message is texts only. */
export function messageData(record: object): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** The data of the new-order push message the screen's tests deliver. */
export const OFFER = messageData(offer());

/** What the backend answers the screen's requests unless a test says otherwise. */
export const HOME_REPLIES: ReplyTable = {
  [ENDPOINTS.APP_VERSION]: ok({ version: '1.26' }),
  [ENDPOINTS.STATUS_CATALOGUE]: ok(CATALOGUE),
  [ENDPOINTS.POSITION]: ok(null),
  [ENDPOINTS.PUSH_TOKEN]: ok(null),
  [ENDPOINTS.ORDER_HOLDER]: refused('Sin asignar'),
  [ENDPOINTS.TAKE_ORDER]: ok('2030-01-01 10:00:00', 'Pedido asignado'),
  // The map tab under the home screen asks these as it opens: a request left unanswered would
  // count as the backend out of reach, and its return as a reason to report the position.
  [ENDPOINTS.GET_AVAILABLE]: ok('0'),
  [ENDPOINTS.PROFITS]: ok({ list: [{ date: '2030-01-01', day_total: '0', orders_number: 0 }] }),
  [ENDPOINTS.DELIVERED_CHECK]: refused('El pedido aún no ha sido entregado.'),
};

/** The backend names this courier as the holder of these orders, and nobody of the others. */
export function courierHolds(...orderIds: string[]) {
  backend.on(ENDPOINTS.ORDER_HOLDER, ({ form }) =>
    orderIds.includes(form.orderId)
      ? ok(Number(COURIER.id), 'El pedido fue tomado por otro repartidor.')
      : refused('Sin asignar'),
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
    installBackend(HOME_REPLIES);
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
