/*
 * Checks courier accounts from both ends: signing in, keeping the push token of a device, and
 * registering a new courier. Requests go through the public endpoints, and where a reply cannot
 * show the effect, the couriers table is read directly, for the token, the password hash and the
 * number of rows. Refusals are matched on a word of the Spanish message, so that a request turned
 * down for the wrong reason does not pass. Each test has its own server, which lets several of
 * them register the same newcomer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { makeServer, PASSWORD, post } from './helpers';

/**
 * Only the presence of these keys is checked, so a field may be null but may not be left out.
 */
const LOGIN_FIELDS = [
  'id',
  'firstname',
  'lastname',
  'secondname',
  'number_phone',
  'created_date',
  'email',
  'status',
  'city_id',
  'city_name',
  'admin_phone',
];

/**
 * The password holds &, =, + and %, which have a meaning of their own in a form-encoded body and
 * must survive both registration and sign-in. User name and phone are equal, so a case that wants
 * just one of them to clash has to change the other.
 */
const NEWCOMER = {
  name: 'María Fernanda',
  lastName: 'López',
  secondName: 'Ugalde',
  userName: '4425550123',
  phone: '4425550123',
  password: 'p&ss=w+rd%1',
  cityId: '3',
  email: 'mafer.lopez@example.mx',
};

/**
 * Counts rows in the table itself, so a courier created by a request that was answered with a
 * refusal is noticed.
 */
function courierCount(app: Awaited<ReturnType<typeof makeServer>>): number {
  return (app.devBackend.db.prepare('SELECT COUNT(*) AS n FROM couriers').get() as { n: number }).n;
}

describe('sign-in', () => {
  test('the demo courier signs in with user name or phone; the reply has the record and no secret', async (t) => {
    const app = await makeServer(t);
    for (const userName of ['demo', '4421234567']) {
      const reply = await post(app, 'deliveryLogin.php', { userName, password: PASSWORD });
      assert.equal(reply.isValid, true, reply.message);
      for (const field of LOGIN_FIELDS) assert.ok(field in reply.data, `missing ${field}`);
      assert.equal(reply.data.id, 1);
      assert.equal(reply.data.status, '1');
      assert.equal(reply.data.city_name, 'Querétaro');
      assert.match(reply.data.admin_phone, /^\d{10}$/);
      assert.match(reply.data.created_date, /^\d{4}-\d{2}-\d{2}$/);
      const text = JSON.stringify(reply);
      // Searches the whole serialized reply rather than known fields, so a leak under an
      // unexpected name is found too.
      assert.ok(
        !text.includes(PASSWORD) && !/scrypt|hash/i.test(text),
        'reply leaks the password or its hash',
      );
    }
  });

  test('wrong or missing credentials are refused in Spanish', async (t) => {
    const app = await makeServer(t);
    // An unknown user and a wrong password must both match the same word. The texts 'undefined'
    // and 'null' are what a JavaScript client sends when it turns a missing value into a string;
    // they count as missing, and the message names the field.
    const cases: [Record<string, string>, RegExp][] = [
      [{ userName: 'demo', password: 'otra-cosa' }, /incorrectos/],
      [{ userName: 'nadie', password: PASSWORD }, /incorrectos/],
      [{ userName: 'demo', password: PASSWORD.toUpperCase() }, /incorrectos/],
      [{ userName: 'demo' }, /password/],
      [{ password: PASSWORD }, /userName/],
      [{ userName: 'undefined', password: PASSWORD }, /userName/],
      [{ userName: 'demo', password: 'null' }, /password/],
    ];
    for (const [fields, message] of cases) {
      const reply = await post(app, 'deliveryLogin.php', fields);
      assert.equal(reply.isValid, false, JSON.stringify(fields));
      assert.equal(reply.data, null);
      assert.match(reply.message, message);
    }
  });

  test('the simulated rival courier cannot sign in', async (t) => {
    const app = await makeServer(t);
    // The password is the one that works for the demo courier, so a mistyped password cannot
    // explain the refusal.
    const reply = await post(app, 'deliveryLogin.php', {
      userName: 'jorge.ramirez',
      password: PASSWORD,
    });
    assert.equal(reply.isValid, false);
  });

  test('the push token is kept for the courier and moves with the device', async (t) => {
    const app = await makeServer(t);
    const reply = await post(app, 'deliveryUpdateTokenFirebase.php', {
      userId: '1',
      firebaseToken: 'device-abc',
    });
    assert.equal(reply.isValid, true);
    // Queries the table on each call, so the same helper shows the state before and after the
    // token moves.
    const token = (id: number) =>
      (
        app.devBackend.db.prepare('SELECT push_token FROM couriers WHERE id = ?').get(id) as {
          push_token: string | null;
        }
      ).push_token;
    assert.equal(token(1), 'device-abc');

    await post(app, 'deliveryPeopleRegister.php', NEWCOMER);
    // Signing in supplies the newcomer's id, which the token update needs.
    const newcomer = await post(app, 'deliveryLogin.php', {
      userName: NEWCOMER.phone,
      password: NEWCOMER.password,
    });
    await post(app, 'deliveryUpdateTokenFirebase.php', {
      userId: String(newcomer.data.id),
      firebaseToken: 'device-abc',
    });
    assert.equal(token(newcomer.data.id), 'device-abc');
    // A device token may belong to one courier at a time. If the old row kept it, messages meant
    // for the previous courier would still go to a phone that someone else now uses.
    assert.equal(token(1), null, 'the previous courier of the device still holds its token');

    // An update for an id without a courier must be reported as a failure, not as a success that
    // changed no row.
    const unknown = await post(app, 'deliveryUpdateTokenFirebase.php', {
      userId: '999',
      firebaseToken: 'x',
    });
    assert.equal(unknown.isValid, false);
  });
});

describe('registration', () => {
  test('lists the cities with ids and names', async (t) => {
    const app = await makeServer(t);
    // This route puts all_city at the top level of its reply instead of inside data, so the
    // request is injected by hand and the raw JSON is read.
    const response = await app.inject({
      method: 'POST',
      url: '/quelvan/v2/getcity.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    const cities = response.json().all_city as { city_id: number; city_name: string }[];
    assert.ok(cities.length >= 4);
    assert.ok(cities.some((city) => city.city_name === 'Querétaro'));
    for (const city of cities)
      assert.ok(Number.isInteger(city.city_id) && city.city_name.length > 0);
  });

  test('a new courier registers and then signs in with the phone number', async (t) => {
    const app = await makeServer(t);
    const registered = await post(app, 'deliveryPeopleRegister.php', NEWCOMER);
    assert.equal(registered.isValid, true, registered.message);
    assert.match(registered.message, /Registro exitoso/);

    const login = await post(app, 'deliveryLogin.php', {
      userName: NEWCOMER.phone,
      password: NEWCOMER.password,
    });
    assert.equal(login.isValid, true, login.message);
    assert.equal(login.data.firstname, NEWCOMER.name);
    assert.equal(login.data.lastname, NEWCOMER.lastName);
    assert.equal(login.data.secondname, NEWCOMER.secondName);
    assert.equal(login.data.number_phone, NEWCOMER.phone);
    // The id went in as the text '3' and comes back as a number, together with the city name that
    // belongs to it.
    assert.equal(login.data.city_id, 3);
    assert.equal(login.data.city_name, 'Celaya');
    assert.equal(login.data.status, '1');
    // The date comes from the server's test clock, not from the day the test runs.
    assert.equal(login.data.created_date, '2025-06-11');
    assert.notEqual(login.data.id, 1);

    const stored = app.devBackend.db
      .prepare('SELECT password_hash FROM couriers WHERE phone = ?')
      .get(NEWCOMER.phone) as {
      password_hash: string;
    };
    assert.ok(!stored.password_hash.includes(NEWCOMER.password));
    assert.match(stored.password_hash, /^scrypt\$/);
  });

  test('a phone or user name already in use is refused and nothing changes', async (t) => {
    const app = await makeServer(t);
    await post(app, 'deliveryPeopleRegister.php', NEWCOMER);
    const before = courierCount(app);
    // The first attempt repeats both phone and user name, the second only the phone. The third
    // takes the demo courier's phone, and the fourth has a free phone but the demo courier's user
    // name. Each of the two values must therefore be unique by itself.
    const attempts = [
      { ...NEWCOMER, name: 'Otra', password: 'diferente1' },
      { ...NEWCOMER, userName: '4429990000' },
      { ...NEWCOMER, phone: '4421234567', userName: '4421234567' },
      { ...NEWCOMER, phone: '4427770000', userName: 'demo' },
    ];
    for (const attempt of attempts) {
      const reply = await post(app, 'deliveryPeopleRegister.php', attempt);
      assert.equal(reply.isValid, false, JSON.stringify(attempt));
      assert.match(reply.message, /Ya existe/);
    }
    assert.equal(courierCount(app), before);
    // The first attempt carried another name and password. Signing in with the original ones
    // proves that a refused registration did not overwrite the existing row.
    const login = await post(app, 'deliveryLogin.php', {
      userName: NEWCOMER.phone,
      password: NEWCOMER.password,
    });
    assert.equal(login.isValid, true, 'the first registration no longer signs in');
    assert.equal(login.data.firstname, NEWCOMER.name);
  });

  test('incomplete or unusable sign-ups are refused and create nobody', async (t) => {
    const app = await makeServer(t);
    const before = courierCount(app);
    // Each case spoils a complete sign-up, and the newcomer is not registered on this server, so a
    // duplicate cannot be the cause of a refusal. '99' is a well-formed id without a city, while
    // 'Celaya' is a real city name but no id, hence the different messages.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ...NEWCOMER, cityId: '' }, /cityId/],
      [{ ...NEWCOMER, cityId: '99' }, /ciudad/],
      [{ ...NEWCOMER, cityId: 'Celaya' }, /cityId/],
      [{ ...NEWCOMER, name: 'undefined' }, /name/],
      [{ ...NEWCOMER, email: 'sin-arroba' }, /correo/],
      [{ ...NEWCOMER, phone: '44255', userName: '44255' }, /10 dígitos/],
      [{ ...NEWCOMER, password: '123' }, /contraseña/],
      [{ ...NEWCOMER, lastName: 'x'.repeat(5000) }, /lastName/],
    ];
    for (const [fields, message] of cases) {
      const reply = await post(app, 'deliveryPeopleRegister.php', fields);
      // The cut keeps the 5000-letter last name from flooding the failure text.
      assert.equal(reply.isValid, false, JSON.stringify(fields).slice(0, 120));
      assert.match(reply.message, message);
    }
    // Leaves the key out of the request altogether, which is a different case from sending it
    // empty.
    const { secondName: _omitted, ...withoutSecondName } = NEWCOMER;
    assert.equal((await post(app, 'deliveryPeopleRegister.php', withoutSecondName)).isValid, false);
    assert.equal(courierCount(app), before);
  });
});
