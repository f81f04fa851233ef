/*
 * Renders the sign-in screen inside a real context store, with fakes standing in for storage,
 * push, toasts, log and backend, and checks what each start-up or sign-in leaves behind in them. A
 * test seeds the fakes first, because the start-up steps run as soon as the screen is rendered,
 * and then acts through the fields and the button. Results are read from the navigation mock, the
 * stored record, the requests sent and a probe that prints the context's courier. The last block
 * repeats one sign-in with generated replies instead of fixed ones.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import * as fc from 'fast-check';

import { ContextStore, useAppContext } from '@/foundation/context-store';
import { loginReplies } from '@/test-kit/reply-arbitraries';
import { isUsableId } from '@/foundation/reply-shape';
import { FCM_TOKEN, USER_KEY } from '@/foundation/settings';
import { fakeLog } from '@/platform/log/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import {
  backend,
  heldReply,
  installBackend,
  json,
  NO_CONNECTION,
  ok,
  refused,
  text,
  type Reply,
} from '@/test-kit/fake-backend';
import { courier } from '@/test-kit/fixtures';

import { LoginScreen } from './login-screen';

/**
 * Used as computed keys, so that a test's replies and its look at the sent requests name the same
 * endpoint.
 */
const LOGIN = ENDPOINTS.LOGIN;
const TOKEN = ENDPOINTS.PUSH_TOKEN;

/**
 * Its id 41 is what the token requests below carry as userId=41.
 */
const storedCourier = courier({ id: 41, lastname: 'López', user: '5512345678' });

/**
 * The reply as the backend names things: city_id and city_name are stored as cityId and cityName,
 * and the record has a user key that is not in here at all.
 */
const loginData = {
  id: 41,
  firstname: 'Ana',
  lastname: 'López',
  secondname: 'Ruiz',
  number_phone: '5512345678',
  created_date: '2024-03-01 10:00:00',
  email: 'ana@example.com',
  status: 1,
  city_id: 3,
  city_name: 'Puebla',
  admin_phone: '5599990000',
  // Fields the app has no use for, including ones it must never keep.
  password: 'secreta',
  token_web: 'zzz',
  photo: 'x.png',
};

/**
 * Prints the courier as JSON text, so a test can compare the order of the keys as well as their
 * values; "none" stands for no courier in the context.
 */
function UserProbe() {
  const { user } = useAppContext();
  return <Text testID="context-user">{user ? JSON.stringify(user) : 'none'}</Text>;
}

/**
 * The probe sits beside the screen under the same ContextStore, so it sees what the screen puts
 * there. The navigation is a bare push mock: it records the route name but leaves the form
 * mounted, which is why fields can still be read after a sign-in.
 */
function renderLogin() {
  const navigation = { push: jest.fn() };
  const route = { key: 'Login-1', name: 'Login' as const };
  const view = render(
    <ContextStore
      comp={
        <>
          <LoginScreen navigation={navigation as never} route={route as never} />
          <UserProbe />
        </>
      }
    />,
  );
  return { navigation, view };
}

/**
 * These look the element up anew on each call, so they give the props of the latest render; an
 * element kept from before a change would show old ones.
 */
const contextUser = () => screen.getByTestId('context-user').props.children as string;
const userField = () => screen.getByPlaceholderText('Ingresa tu usuario!');
const passwordField = () => screen.getByPlaceholderText('ingresa tu contraseña');

/** Lets the start-up steps, which only wait on the fakes, run to their end. */
async function settle() {
  // Twenty turns of the microtask queue, inside act so that state updates are applied before the
  // test goes on. A start-up chain with more awaits than that would need a higher count, or the
  // "nothing happened" checks would run too early.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Each fireEvent applies its state update before the next one, so the press already sees both
 * typed values. The sign-in itself goes on afterwards: callers have to wait for its result.
 */
function fillAndSubmit(userName: string, password: string) {
  fireEvent.changeText(userField(), userName);
  fireEvent.changeText(passwordField(), password);
  fireEvent.press(screen.getByText('Iniciar sesión'));
}

describe('sign-in from the stored courier record', () => {
  it('goes on to Home, shares the record and sends the stored token for its id', async () => {
    installBackend({ [TOKEN]: ok(null) });
    // Seeded before rendering: the screen gets no other signal to look for a stored record.
    fakeStorage.seed({ [USER_KEY]: JSON.stringify(storedCourier), [FCM_TOKEN]: 'tok-1' });
    const { navigation } = renderLogin();

    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Home'));
    await settle();
    // Counted only after settling, so that a second push arriving late would be noticed.
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(JSON.parse(contextUser())).toEqual(storedCourier);
    expect(backend.bodies(TOKEN)).toEqual(['userId=41&firebaseToken=tok-1']);
    // A stored token means the push client is asked nothing.
    expect(fakePush.calls).toEqual({ hasPermission: 0, requestPermission: 0, getToken: 0 });
    expect(fakeToast.shown).toEqual([]);
  });

  it('sends no token when none is stored and the push client has none', async () => {
    installBackend({ [TOKEN]: ok(null) });
    fakeStorage.seed({ [USER_KEY]: JSON.stringify(storedCourier) });
    // No token in storage and none from the push client: both sources are empty.
    fakePush.setToken(null);
    const { navigation } = renderLogin();

    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Home'));
    // Waiting until the client was really asked gives the empty request list below its meaning;
    // without it the check could pass before the token flow had got that far.
    await waitFor(() => expect(fakePush.calls.getToken).toBe(1));
    await settle();
    expect(backend.sent).toEqual([]);
    expect(fakeStorage.value(FCM_TOKEN)).toBeNull();
  });

  // Here the courier is known before the token is. The token must still go out under id 41, and
  // must also be stored.
  it('sends a token obtained after the record was found for that courier, and stores it', async () => {
    installBackend({ [TOKEN]: ok(null) });
    fakeStorage.seed({ [USER_KEY]: JSON.stringify(storedCourier) });
    fakePush.setToken('fresh-token');
    renderLogin();

    await waitFor(() => expect(backend.forms(TOKEN)).toHaveLength(1));
    expect(backend.bodies(TOKEN)[0]).toBe('userId=41&firebaseToken=fresh-token');
    await waitFor(() => expect(fakeStorage.value(FCM_TOKEN)).toBe('fresh-token'));
  });

  // Four ways for the record to be useless: no text, JSON cut off midway, valid JSON that is null,
  // and an object with no id. None may throw, navigate or reach the context.
  it.each([
    ['emptied', ''],
    ['not JSON', '{"id": 41,'],
    ['not an object', 'null'],
    ['without a usable id', '{"firstname":"Ana"}'],
  ])('shows the form when the stored record is %s', async (_what, stored) => {
    installBackend({});
    fakeStorage.seed({ [USER_KEY]: stored, [FCM_TOKEN]: 'tok-1' });
    const { navigation } = renderLogin();

    await settle();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(contextUser()).toBe('none');
    expect(userField()).toBeTruthy();
  });
});

describe('push token with nobody signed in', () => {
  // Each row sets up the fakes, then gives the exact number of push client calls and the token
  // left in storage. A stored token stops the flow at once (0, 0, 0); a refusal stops it after the
  // request (1, 1, 0), so getToken is not reached.
  it.each([
    {
      what: 'a token already stored',
      arrange: () => fakeStorage.seed({ [FCM_TOKEN]: 'old-token' }),
      calls: { hasPermission: 0, requestPermission: 0, getToken: 0 },
      stored: 'old-token',
    },
    {
      what: 'permission already given',
      arrange: () => fakePush.setPermission(true),
      calls: { hasPermission: 1, requestPermission: 0, getToken: 1 },
      stored: 'fake-push-token',
    },
    {
      what: 'permission asked for and given',
      arrange: () => fakePush.setPermission(false),
      calls: { hasPermission: 1, requestPermission: 1, getToken: 1 },
      stored: 'fake-push-token',
    },
    {
      what: 'permission refused',
      arrange: () => fakePush.setPermission(false, { refuseRequest: true }),
      calls: { hasPermission: 1, requestPermission: 1, getToken: 0 },
      stored: null,
    },
  ])('$what', async ({ arrange, calls, stored }) => {
    installBackend({});
    // Has to come before rendering, since the token flow starts with the screen.
    arrange();
    renderLogin();

    await settle();
    expect(fakePush.calls).toEqual(calls);
    expect(fakeStorage.value(FCM_TOKEN)).toBe(stored);
    // With no courier yet, the token is only kept for the next sign-in.
    expect(backend.sent).toEqual([]);
    expect(fakeToast.shown).toEqual([]);
  });

  it('writes "permission rejected" to the log when the courier refuses, and still signs in', async () => {
    installBackend({
      [LOGIN]: ok({ ...loginData }, 'ok'),
    });
    fakePush.setPermission(false, { refuseRequest: true });
    const { navigation } = renderLogin();
    // Lets the refusal finish first, so the sign-in below starts with the token flow already over.
    await settle();
    expect(fakeLog.lines).toContainEqual({ level: 'info', message: 'permission rejected' });

    fillAndSubmit('ana', 'secreta');
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Home'));
  });
});

describe('the sign-in form', () => {
  beforeEach(() => {
    // A stored token keeps the start-up token flow quiet in these tests.
    fakeStorage.seed({ [FCM_TOKEN]: 'tok-9' });
  });

  // With both fields empty only the message about the user appears: that check comes first and
  // ends the attempt.
  it.each([
    ['', '', 'Favor de introducir el usuario.'],
    ['', 'secreta', 'Favor de introducir el usuario.'],
    ['ana', '', 'Favor de introducir el la contraseña.'],
  ])(
    'user %j with password %j shows only %j and sends nothing',
    async (userName, password, message) => {
      installBackend({});
      renderLogin();
      await settle();

      fillAndSubmit(userName, password);
      await settle();
      // Compares the whole list, so a second toast for the password would fail the test too.
      expect(fakeToast.shown).toEqual([message]);
      expect(backend.sent).toEqual([]);
    },
  );

  // The limits are read from the field props, as changeText in these tests does not stand for a
  // keyboard that enforces them.
  it('limits the user to 50 characters and masks a password of at most 12', () => {
    installBackend({});
    renderLogin();
    expect(userField().props).toMatchObject({ maxLength: 50 });
    expect(userField().props.secureTextEntry).toBeFalsy();
    expect(passwordField().props).toMatchObject({ maxLength: 12, secureTextEntry: true });
  });

  it('moves from the user field to the password with the submit key, and signs in from there', async () => {
    installBackend({
      [LOGIN]: refused('No'),
    });
    renderLogin();
    await settle();
    // The focus method is a mock shared by all text inputs, so calls from earlier tests are
    // cleared before counting.
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();

    fireEvent.changeText(userField(), 'ana');
    fireEvent(userField(), 'submitEditing');
    // mock.contexts holds the "this" of each call, that is, the input that was focused; its
    // placeholder tells which field it was.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.placeholder)).toEqual([
      'ingresa tu contraseña',
    ]);

    fireEvent.changeText(passwordField(), 'secreta');
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(backend.forms(LOGIN)).toHaveLength(1));
  });

  // Follows one successful sign-in from the typed text to the request, the stored record, the
  // context and the token update.
  it('stores exactly the twelve record keys in order, without the password, and goes on to Home', async () => {
    installBackend({
      [LOGIN]: ok(loginData, 'Bienvenido'),
      [TOKEN]: ok(null),
    });
    const { navigation } = renderLogin();
    await settle();

    fillAndSubmit(' Ana ', 'p&ss=1');
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Home'));

    // Sent exactly as typed: no trimming.
    expect(backend.bodies(LOGIN)[0]).toBe('userName=+Ana+&password=p%26ss%3D1');
    // Compared as text, not as an object, so that key order counts and an extra key such as photo
    // or token_web fails. The last key, user, is the name as typed, blanks included.
    const expected =
      '{"id":41,"firstname":"Ana","lastname":"López","secondname":"Ruiz",' +
      '"number_phone":"5512345678","created_date":"2024-03-01 10:00:00",' +
      '"email":"ana@example.com","status":1,"cityId":3,"cityName":"Puebla",' +
      '"admin_phone":"5599990000","user":" Ana "}';
    // Awaited separately, because seeing the push to Home does not prove that the write to storage
    // has ended.
    await waitFor(() => expect(fakeStorage.value(USER_KEY)).toBe(expected));
    expect(contextUser()).toBe(expected);
    // Looks for the typed password, the one in the reply and the key name itself.
    expect(fakeStorage.value(USER_KEY)).not.toMatch(/p&ss|secreta|password/);
    await waitFor(() => expect(backend.bodies(TOKEN)).toEqual(['userId=41&firebaseToken=tok-9']));
    expect(fakeToast.shown).toEqual([]);
  });

  // Both fields keep their text, so the courier can correct a typing error, and the button is no
  // longer busy.
  it('shows the backend refusal and keeps the courier on the form with what was typed', async () => {
    installBackend({
      [LOGIN]: refused('Usuario o contraseña incorrectos.'),
    });
    const { navigation } = renderLogin();
    await settle();

    fillAndSubmit('ana', 'mala');
    await waitFor(() => expect(fakeToast.shown).toEqual(['Usuario o contraseña incorrectos.']));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(userField().props.value).toBe('ana');
    expect(passwordField().props.value).toBe('mala');
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    expect(fakeStorage.value(USER_KEY)).toBeNull();
  });

  // None of these replies gives a usable courier: some have no data, some a blank or missing id,
  // and one has isValid as the text "true", which does not count as success even with id 7. All
  // end in the same message, with nothing stored.
  it.each<[string, Reply]>([
    ['no connection', NO_CONNECTION],
    ['an HTML error page', text('<html>502</html>', 502)],
    ['a success without courier data', ok(null)],
    ['a reply of another shape', json({ ok: 1 })],
    ['a success with empty courier data', ok({})],
    ['a courier id that is blank', ok({ id: ' ' })],
    ['"true" as text', json({ isValid: 'true', data: { id: 7 }, message: '' })],
  ])('reports a failed sign-in on %s', async (_what, answer) => {
    installBackend({ [LOGIN]: answer });
    const { navigation } = renderLogin();
    await settle();

    fillAndSubmit('ana', 'secreta');
    await waitFor(() =>
      expect(fakeToast.shown).toEqual(['Occurio un error en el servicio de login.']),
    );
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-submit-busy')).toBeNull();
    expect(userField().props.value).toBe('ana');
    expect(fakeStorage.value(USER_KEY)).toBeNull();
  });

  it('ignores presses while a sign-in is under way', async () => {
    // The reply stays open until release is called, which holds the screen in its busy state for
    // as long as the test needs.
    const held = heldReply();
    installBackend({
      [LOGIN]: held.reply,
      [TOKEN]: ok(null),
    });
    const { navigation } = renderLogin();
    await settle();

    fillAndSubmit('ana', 'secreta');
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    // Tries both ways to submit, the button and the submit key of the password field; the single
    // request below shows that neither starts a second sign-in.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent(passwordField(), 'submitEditing');
    await settle();
    expect(backend.forms(LOGIN)).toHaveLength(1);

    await held.release(ok(loginData));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
  });

  // The token update is a step of its own after the sign-in: its failure shows one toast, with the
  // backend's text when refused, but the courier stays in the context and Home is still opened.
  it.each<[string, Reply, string]>([
    ['refused', refused('Token no válido'), 'Token no válido'],
    ['lost', NO_CONNECTION, 'Occurio un error al actualizar el token.'],
  ])(
    'a %s token update is reported without undoing the sign-in',
    async (_what, answer, message) => {
      installBackend({
        [LOGIN]: ok(loginData),
        [TOKEN]: answer,
      });
      const { navigation } = renderLogin();
      await settle();

      fillAndSubmit('ana', 'secreta');
      await waitFor(() => expect(fakeToast.shown).toEqual([message]));
      expect(navigation.push).toHaveBeenCalledWith('Home');
      expect(JSON.parse(contextUser()).id).toBe(41);
    },
  );

  it('opens registration from the link', () => {
    installBackend({});
    const { navigation } = renderLogin();
    // The trailing blank belongs to the text.
    expect(
      screen.getByText('¿Aun no tienes una cuenta? ', {
        normalizer: getDefaultNormalizer({ trim: false }),
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Registrate haz click aquí'));
    expect(navigation.push).toHaveBeenCalledWith('Register');
  });
});

describe('sign-in replies of any shape', () => {
  // Whatever the backend answers, a record without a usable id must not be stored, and Home must
  // not open without a stored record.
  it('store a record with a usable id, or nothing, and toast only texts', async () => {
    await fc.assert(
      fc.asyncProperty(loginReplies, async (reply) => {
        // The samples all run within one test, so hooks between tests do not help: storage and
        // toasts are emptied by hand, or one sample's record would sign in the next.
        fakeStorage.reset();
        fakeToast.reset();
        // An undefined sample stands for a request that got no reply at all.
        installBackend({
          [LOGIN]: reply === undefined ? NO_CONNECTION : json(reply),
          [TOKEN]: ok(null),
        });
        const { navigation, view } = renderLogin();
        await settle();
        fillAndSubmit('ana', 'secreta');
        await settle();
        const stored = fakeStorage.value(USER_KEY);
        // Two outcomes are allowed: nothing stored and no push to Home, or a stored record whose
        // id passes isUsableId.
        if (stored === null) expect(navigation.push).not.toHaveBeenCalledWith('Home');
        else expect(isUsableId(JSON.parse(stored).id)).toBe(true);
        for (const text of fakeToast.shown) expect(typeof text).toBe('string');
        // Takes this sample's screen away before the next one is rendered.
        view.unmount();
      }),
      { numRuns: 40 },
    );
    // Each sample draws the sign-in screen: room for a slow machine, not a speed check.
  }, 60_000);
});
