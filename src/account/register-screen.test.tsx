/*
 * Drives the registration screen through its placeholders, labels and test ids, against a fake
 * backend that records each request. Rendering starts the city list request, so tests wait for it
 * before filling the form. A shared table of steps fills the fields in the order the checks run,
 * which lets a test stop after a chosen number of steps and expect the next check's message.
 * Results are read from the recorded toasts, the request bodies and the mocked navigation.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ContextStore } from '@/foundation/context-store';
import { FCM_TOKEN, USER_KEY } from '@/foundation/settings';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import {
  heldReply,
  installBackend,
  json,
  NO_CONNECTION,
  ok,
  refused,
  text,
  type Reply,
  type ReplyTable,
} from '@/test-kit/fake-backend';

import { RegisterScreen } from './register-screen';

const CITIES = ENDPOINTS.CITIES;
const REGISTER = ENDPOINTS.REGISTER;
const FAILED = 'Occurio un error en el servicio de login.';
/**
 * The picker header puts a blank on both sides of the city name. The default normalizer would trim
 * them and the padded search text would no longer match.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false }) };

/**
 * One id is a number and the other a string, so both forms pass through the picker.
 */
const cityList = {
  all_city: [
    { city_id: 1, city_name: 'Puebla', state: 'Puebla' },
    { city_id: '7', city_name: 'Tlaxcala', state: 'Tlaxcala' },
  ],
};

/**
 * The caller's answers are spread last, so a test can replace the default city list as well as add
 * a registration reply.
 */
function renderRegister(answers: ReplyTable = {}) {
  const backend = installBackend({ [CITIES]: json(cityList), ...answers });
  const navigation = { push: jest.fn() };
  const route = { key: 'Register-1', name: 'Register' as const };
  render(
    <ContextStore
      comp={<RegisterScreen navigation={navigation as never} route={route as never} />}
    />,
  );
  return { backend, navigation };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const typeIn = (placeholder: string, text: string) =>
  fireEvent.changeText(field(placeholder), text);
/**
 * Searching inside the header keeps a panel row with the same city name from satisfying the check.
 */
const pickerHeader = (cityName: string) =>
  within(screen.getByTestId('city-picker')).getByText(` ${cityName} `, keepBlanks);

/** Lets the city list request, which only waits on the stand-in backend, complete. */
async function citiesLoaded() {
  await act(async () => {
    // Each awaited promise gives pending reply handlers one more turn, and `act` applies the state
    // updates they cause. Without this the list could arrive in the middle of a later step.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function chooseCity(cityName: string) {
  // The header toggles the panel, so pressing it while the panel is open would close it and hide
  // the rows.
  if (!screen.queryByTestId('city-panel')) fireEvent.press(screen.getByTestId('city-picker'));
  await waitFor(() => expect(screen.getByText(cityName)).toBeTruthy());
  fireEvent.press(screen.getByText(cityName));
}

const submit = () => fireEvent.press(screen.getByText('Registrarse'));

/** The form filled in the order the checks run; each step clears one check. */
const steps: [string, () => Promise<void> | void][] = [
  ['city', () => chooseCity('Tlaxcala')],
  ['name', () => typeIn('Ingresa tus nombres', 'María José')],
  ['first surname', () => typeIn('Ingresa tu primer apellido', 'Pérez')],
  ['second surname', () => typeIn('Ingresa tu segundo apellido', 'Gómez')],
  ['mobile', () => typeIn('Ingresa tu número celular', '2221234567')],
  ['e-mail', () => typeIn('Ingresa tu correo electrónico', 'maria@example.com')],
  ['password', () => typeIn('Ingresa tu contraseña', 'Clave&1')],
  ['confirmation', () => typeIn('Vuelve a poner tu contraseña', 'Clave&1')],
];

/**
 * Steps run one after another because choosing a city is asynchronous. `fill(0)` leaves the form
 * untouched, and `fill(4)` stops after the second surname, so the mobile number is the next thing
 * missing.
 */
async function fill(count = steps.length) {
  for (const [, step] of steps.slice(0, count)) await step();
}

/** Everything but the city. */
async function fillFields() {
  for (const [, step] of steps.slice(1)) await step();
}

describe('the city picker', () => {
  it('starts closed on the prompt, and a second city replaces the first with the panel kept open', async () => {
    const { backend } = renderRegister({
      [REGISTER]: refused('x'),
    });
    await citiesLoaded();
    // The list is requested exactly once, with an empty body.
    expect(backend.bodies(CITIES)).toEqual(['']);
    expect(screen.getByText('Ciudad')).toBeTruthy();
    expect(pickerHeader('Seleccione una ciudad')).toBeTruthy();
    expect(screen.queryByText('Puebla')).toBeNull();

    fireEvent.press(screen.getByTestId('city-picker'));
    const panel = within(screen.getByTestId('city-panel'));
    // Each row holds a single text, so this reads the city names in the order the reply gave them.
    expect(
      panel.getAllByRole('button').map((row) => within(row).getByText(/./).props.children),
    ).toEqual(['Puebla', 'Tlaxcala']);

    fireEvent.press(screen.getByText('Puebla'));
    expect(pickerHeader('Puebla')).toBeTruthy();
    fireEvent.press(screen.getByText('Tlaxcala'));
    expect(pickerHeader('Tlaxcala')).toBeTruthy();
    // The header now reads Tlaxcala, so the Puebla found here can only be its row, which proves
    // that the panel is still open.
    expect(screen.getByText('Puebla')).toBeTruthy();

    await fillFields();
    submit();
    await waitFor(() => expect(backend.forms(REGISTER)).toHaveLength(1));
    // The delimiters on both sides pin the whole value, so an id such as 70 would not pass.
    expect(backend.bodies(REGISTER)[0]).toContain('&cityId=7&');

    fireEvent.press(screen.getByTestId('city-picker'));
    expect(screen.queryByTestId('city-panel')).toBeNull();
  });

  // The three cases are a failed request, a reply without `all_city`, and a list whose entries
  // lack an id or a name or hold an object in place of one. All must leave the panel empty without
  // a toast.
  it.each<[string, Reply]>([
    ['cannot be fetched', NO_CONNECTION],
    ['has no city list', json({ isValid: true, data: [] })],
    [
      'holds only entries of the wrong shape',
      json({
        all_city: [
          1,
          'Puebla',
          null,
          { city_id: 3 },
          { city_name: 'Sin id' },
          { city_id: {}, city_name: 'X' },
          { city_id: 4, city_name: { es: 'Cholula' } },
        ],
      }),
    ],
  ])('offers no city and says nothing when the list %s', async (_what, answer) => {
    const { backend } = renderRegister({ [CITIES]: answer });
    await citiesLoaded();
    fireEvent.press(screen.getByTestId('city-picker'));
    expect(within(screen.getByTestId('city-panel')).queryAllByRole('button')).toEqual([]);
    expect(fakeToast.shown).toEqual([]);

    // With every other field filled, the refusal can only come from the missing city.
    await fillFields();
    submit();
    expect(fakeToast.shown).toEqual(['Favor de seleccionar una ciudad.']);
    expect(backend.forms(REGISTER)).toEqual([]);
  });
});

describe('the sign-up form', () => {
  // The number is both the count of completed steps and the index of the first unmet check: after
  // 5 steps the mobile number is in, so the e-mail message is due.
  it.each([
    [0, 'Favor de seleccionar una ciudad.'],
    [1, 'Favor de introducir el nombre.'],
    [2, 'Favor de introducir el primer apellido.'],
    [3, 'Favor de introducir el segundo apellido.'],
    [4, 'Favor de introducir el numero de celular.'],
    [5, 'Favor de introducir el correo electrónico.'],
    [6, 'Favor de introducir la contraseña.'],
    [7, 'Favor de introducir la confirmación de la contraseña.'],
  ])('with the first %i steps done shows only %j and sends nothing', async (done, message) => {
    const { backend } = renderRegister();
    await citiesLoaded();
    await fill(done);
    submit();
    // Comparing the whole list also proves that checking stops at the first failure instead of
    // showing a toast for each empty field.
    expect(fakeToast.shown).toEqual([message]);
    expect(backend.forms(REGISTER)).toEqual([]);
  });

  it('asks for the city first even when every other field is filled', async () => {
    const { backend } = renderRegister();
    await citiesLoaded();
    await fillFields();
    submit();
    expect(fakeToast.shown).toEqual(['Favor de seleccionar una ciudad.']);
    expect(backend.forms(REGISTER)).toEqual([]);
  });

  it('refuses a confirmation that differs only in letter case', async () => {
    const { backend } = renderRegister();
    await citiesLoaded();
    await fill();
    // Overwrites the matching confirmation that `fill` entered, leaving the letter case as the
    // sole difference.
    typeIn('Vuelve a poner tu contraseña', 'clave&1');
    submit();
    expect(fakeToast.shown).toEqual([
      'Las contraseñas son diferentes, debe escribir la misma contraseña.',
    ]);
    expect(backend.forms(REGISTER)).toEqual([]);
  });

  it('shows the mobile number in the read-only user field as it is typed', async () => {
    renderRegister();
    await citiesLoaded();
    expect(field('Usuario').props.editable).toBe(false);
    typeIn('Ingresa tu número celular', '222');
    // The user field shows the same state as the mobile field, so it follows each change without
    // an input of its own.
    expect(field('Usuario').props.value).toBe('222');
    typeIn('Ingresa tu número celular', '2221');
    expect(field('Usuario').props.value).toBe('2221');
  });

  it.each([
    ['Ingresa tus nombres:', 'Ingresa tus nombres', { maxLength: 50 }],
    ['Ingresa tu primer apellido:', 'Ingresa tu primer apellido', { maxLength: 50 }],
    ['Ingresa tu segundo apellido:', 'Ingresa tu segundo apellido', { maxLength: 50 }],
    [
      'Ingresa tu número celular:',
      'Ingresa tu número celular',
      { maxLength: 10, keyboardType: 'phone-pad' },
    ],
    [
      'Ingresa tu correo electrónico:',
      'Ingresa tu correo electrónico',
      { maxLength: 50, keyboardType: 'email-address' },
    ],
    ['Usuario:', 'Usuario', { editable: false }],
    ['Ingresa tu contraseña:', 'Ingresa tu contraseña', { maxLength: 12, secureTextEntry: true }],
    [
      'Confirma tu contraseña:',
      'Vuelve a poner tu contraseña',
      { maxLength: 12, secureTextEntry: true },
    ],
  ])('field %j: placeholder %j, %j', async (label, placeholder, props) => {
    renderRegister();
    await citiesLoaded();
    expect(screen.getByText(label)).toBeTruthy();
    expect(field(placeholder).props).toMatchObject(props);
    // Rows that don't ask for hidden entry must keep their text visible, so a masking property
    // spread to the wrong field fails here.
    if (!('secureTextEntry' in props)) expect(field(placeholder).props.secureTextEntry).toBeFalsy();
  });

  it('walks the submit key from the names to the confirmation, skipping the user field', async () => {
    renderRegister();
    await citiesLoaded();
    // `jest.mocked` only changes the type and creates no mock; the method must already be one in
    // the test environment.
    const focus = jest.mocked(TextInput.prototype.focus);
    // The user field is left out on purpose: the step from e-mail to password is the one that
    // proves it is skipped.
    const order = [
      'Ingresa tus nombres',
      'Ingresa tu primer apellido',
      'Ingresa tu segundo apellido',
      'Ingresa tu número celular',
      'Ingresa tu correo electrónico',
      'Ingresa tu contraseña',
      'Vuelve a poner tu contraseña',
    ];
    const focusedAfterSubmit = (placeholder: string) => {
      focus.mockClear();
      fireEvent(field(placeholder), 'submitEditing');
      // `contexts` holds the `this` of each call, here the input that was focused, so its
      // placeholder tells which field received the focus.
      return focus.mock.contexts.map((input) => (input as TextInput).props.placeholder);
    };
    order.slice(0, -1).forEach((placeholder, i) => {
      expect(focusedAfterSubmit(placeholder)).toEqual([order[i + 1]]);
    });
    // The confirmation is the last editable field, so submitting it must move the focus nowhere.
    expect(focusedAfterSubmit('Vuelve a poner tu contraseña')).toEqual([]);
  });
});

describe('sending the sign-up', () => {
  it('sends exactly the eight fields in order, the mobile as user name, then shows the reply and opens Login', async () => {
    const { backend, navigation } = renderRegister({
      [REGISTER]: ok(null, 'Registro exitoso.'),
    });
    await citiesLoaded();
    await fill();
    submit();

    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('Login'));
    // The exact text fixes the field order and the form encoding: a space becomes `+`, `@` becomes
    // `%40`, and the `&` in the password becomes `%26`, since a bare one would end the field
    // early. The confirmation is compared on the device and not sent.
    expect(backend.bodies(REGISTER)).toEqual([
      'name=Mar%C3%ADa+Jos%C3%A9&lastName=P%C3%A9rez&secondName=G%C3%B3mez' +
        '&userName=2221234567&phone=2221234567&password=Clave%261&cityId=7' +
        '&email=maria%40example.com',
    ]);
    expect(fakeToast.shown).toEqual(['Registro exitoso.']);
    // Registering signs nobody in.
    expect(fakeStorage.value(USER_KEY)).toBeNull();
    expect(fakeStorage.value(FCM_TOKEN)).toBeNull();
    // No further request, such as a login, may follow the registration.
    expect(backend.sent.map((r) => r.endpoint)).toEqual([CITIES, REGISTER]);
  });

  it('shows the backend refusal and keeps what was typed', async () => {
    const { navigation } = renderRegister({
      [REGISTER]: refused('El celular ya está registrado.'),
    });
    await citiesLoaded();
    await fill();
    submit();

    await waitFor(() => expect(fakeToast.shown).toEqual(['El celular ya está registrado.']));
    expect(navigation.push).not.toHaveBeenCalled();
    // The first and last fields and the city stand for the whole form: a refusal must let the
    // courier correct one value without typing the rest again.
    expect(field('Ingresa tus nombres').props.value).toBe('María José');
    expect(field('Vuelve a poner tu contraseña').props.value).toBe('Clave&1');
    expect(pickerHeader('Tlaxcala')).toBeTruthy();
  });

  // A request that never completes and a reply that is not JSON must end in the same fixed
  // message, with the HTML kept off the screen.
  it.each<[string, Reply]>([
    ['no connection', NO_CONNECTION],
    ['an HTML error page', text('<html>500</html>', 500)],
  ])('reports a failed sign-up on %s', async (_what, answer) => {
    const { navigation } = renderRegister({ [REGISTER]: answer });
    await citiesLoaded();
    await fill();
    submit();

    await waitFor(() => expect(fakeToast.shown).toEqual([FAILED]));
    expect(navigation.push).not.toHaveBeenCalled();
    // The busy mark must go after a failure too, or the form could not be sent again.
    expect(screen.queryByTestId('register-submit-busy')).toBeNull();
    expect(field('Ingresa tu número celular').props.value).toBe('2221234567');
  });

  it('ignores presses while a sign-up is under way', async () => {
    // Holding the reply keeps the sign-up pending for as long as the test needs to press a second
    // time.
    const held = heldReply();
    const { backend, navigation } = renderRegister({ [REGISTER]: held.reply });
    await citiesLoaded();
    await fill();
    submit();
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-submit'));
    // Gives a wrongly accepted second press the chance to send its request before the count is
    // taken.
    await act(async () => {
      await Promise.resolve();
    });
    expect(backend.forms(REGISTER)).toHaveLength(1);

    await held.release(ok(null, 'Listo.'));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('register-submit-busy')).toBeNull();
  });
});

describe('the top bar', () => {
  it('goes to a new Login screen from the arrow only, not from its text', async () => {
    const { navigation } = renderRegister();
    await citiesLoaded();
    // A press event looks for a handler on the element and then on its ancestors. The text sits
    // beside the pressable arrow, not within it, so none is found.
    fireEvent.press(screen.getByText('Regresar a Login'));
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('register-back'));
    expect(navigation.push).toHaveBeenCalledWith('Login');
    expect(screen.getByText('Registro de repartidor')).toBeTruthy();
  });
});
