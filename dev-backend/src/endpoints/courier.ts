/*
 * Registers the endpoints for the courier's own account: sign-in, push token, app version, status
 * catalogue, position, availability and earnings. Each handler reads its form fields first, so bad
 * input is refused before the database is touched, and then answers with a reply whose message is
 * shown in Spanish. Handlers share the database and clock from the context. Sign-in differs from
 * the others in being asynchronous and in counting tries through the throttle.
 */
import type { FastifyInstance } from 'fastify';

import { cityContact, statusCatalogue } from '../catalogue/queries';
import {
  findSignInCourier,
  isAppCourier,
  isAvailable,
  recordPosition,
  recordPushToken,
  setAvailable,
} from '../couriers/queries';
import { getSetting } from '../db';
import { money } from '../money';
import { earnedBetween, type CourierRow } from '../orders';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { addDays, localDate, localDay, startOfWeek } from '../time';
import { endpoint, fail, ok, type Context } from './common';

/**
 * Shared by the unknown-user and wrong-password replies, so the answer does not tell which of the
 * two was wrong.
 */
const BAD_LOGIN = 'Usuario o contraseña incorrectos.';

/** What the app keeps of the signed-in courier; never the password hash. */
export function courierData(ctx: Context, courier: CourierRow) {
  // A courier whose city has no row still gets a complete record, with empty text for the city
  // name and support phone.
  const city = cityContact(ctx.db, courier.city_id);
  return {
    id: courier.id,
    firstname: courier.firstname,
    lastname: courier.lastname,
    secondname: courier.secondname,
    number_phone: courier.phone,
    created_date: courier.created_date,
    email: courier.email,
    status: courier.status,
    city_id: courier.city_id,
    city_name: city?.name ?? '',
    admin_phone: city?.support_phone ?? '',
    user_name: courier.user_name,
  };
}

const NO_COURIER = 'El repartidor no existe.';

export function registerCourierEndpoints(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  endpoint(app, 'deliveryLogin.php', async (form, request) => {
    const userName = form.text('userName', { max: 100 });
    const password = form.text('password', { max: 200 });
    // Counted before the password is checked, so that tries sent all at once count too.
    const account = userName.trim().toLowerCase();
    // The account key is trimmed and lower-cased, so " Demo" and "demo" count as one account.
    const undo = ctx.throttle.take([
      ['signInAccount', account],
      ['signInAddress', request.ip],
    ]);
    // Registered couriers sign in with their phone number; the seeded ones have a user name too.
    const courier = findSignInCourier(db, userName);
    if (!courier) {
      // Password work is done here as well, before the same refusal, instead of replying at once
      // for a user that does not exist.
      await burnPasswordCheck(password);
      return fail(BAD_LOGIN);
    }
    if (!(await verifyPassword(password, courier.password_hash))) return fail(BAD_LOGIN);
    // Reached only with the right password. The status check comes after it, so the notice about a
    // deactivated account goes only to someone who knows that account's password.
    undo();
    ctx.throttle.clear('signInAccount', account);
    if (courier.status !== '1') {
      return fail('Tu cuenta está desactivada. Comunícate con soporte para reactivarla.');
    }
    return ok(courierData(ctx, courier), 'Bienvenido.');
  });

  endpoint(app, 'deliveryUpdateTokenFirebase.php', (form) => {
    const id = form.id('userId');
    // The pattern takes one or more visible ASCII characters, so a token with a space, a line
    // break or an accented letter is refused.
    const token = form.text('firebaseToken', { max: 4096, pattern: /^[\x21-\x7e]+$/ });
    if (!isAppCourier(db, id)) return fail(NO_COURIER);
    // Whoever signed in on a device last is the one who gets its messages.
    recordPushToken(db, id, token, ctx.now());
    return ok(null, 'Token actualizado.');
  });

  endpoint(app, 'checkVersionApp.php', (form) => {
    const appName = form.text('appName', { max: 50 });
    if (appName !== 'delivery') return fail('Aplicación desconocida.');
    return ok({ version: getSetting(db, 'app_version') ?? '' }, 'Versión vigente.');
  });

  endpoint(app, 'getOrderStatusByActor.php', (form) => {
    const actor = form.int('actor_id', { min: 0, max: 1000 });
    const rows = statusCatalogue(db, actor);
    // This refusal carries an empty list as data, not the usual null, so data is a list whether or
    // not the actor has statuses.
    if (rows.length === 0) return fail('No hay estatus registrados para ese actor.', []);
    return ok(
      rows.map((row) => ({
        id_estado_pedido: String(row.id),
        estado_pedido: row.name,
        color: row.color,
      })),
      'Catálogo de estatus.',
    );
  });

  endpoint(app, 'deliveryUpdateCoordinate.php', (form) => {
    const id = form.id('delivery_id');
    const latitude = form.latitude('latitude');
    const longitude = form.longitude('longitude');
    // The result of the write doubles as the check that the courier exists, which saves a separate
    // lookup on each position report.
    if (!recordPosition(db, id, latitude, longitude, ctx.now())) return fail(NO_COURIER);
    return ok(null, 'Ubicación actualizada.');
  });

  endpoint(app, 'deliveryGetMyProfitsWould.php', (form) => {
    const id = form.id('delivery_id');
    const day = form.int('day', { min: 1, max: 31 });
    const month = form.int('month', { min: 1, max: 12 });
    const year = form.int('year', { min: 2000, max: 2100 });
    // The ranges above look at each number alone and would let 31 February through; the combined
    // date is checked here.
    const date = localDay(year, month, day);
    if (!date) return fail('La fecha no es válida.');
    if (!isAppCourier(db, id)) return fail(NO_COURIER);
    return ok(profits(ctx, id, date), 'Ganancias consultadas.');
  });

  endpoint(app, 'deliverySetAvailable.php', (form) => {
    const id = form.id('deliveryId');
    const available = form.text('available', { max: 5 });
    if (available !== '1' && available !== '0') return fail('El campo available debe ser 1 o 0.');
    if (!isAppCourier(db, id)) return fail(NO_COURIER);
    setAvailable(db, id, available === '1');
    return ok(
      available,
      available === '1'
        ? 'Estás conectado, te llegarán pedidos.'
        : 'Estás desconectado, ya no te llegarán pedidos.',
    );
  });

  endpoint(app, 'deliveryGetAvailable.php', (form) => {
    const id = form.id('deliveryId');
    const available = isAvailable(db, id);
    // Compared with undefined because false is a valid answer, meaning a courier who is switched
    // off.
    if (available === undefined) return fail(NO_COURIER);
    return ok(available ? '1' : '0', available ? 'Estás conectado.' : 'Estás desconectado.');
  });
}

/**
 * Earnings from delivered orders: what the courier keeps of each is the delivery fee plus the
 * perquisite. The list holds the asked day first, then Monday to Sunday of its week.
 */
export function profits(ctx: Context, courierId: number, date: Date) {
  // Each period runs from the start of its first day to the start of the day after its last, which
  // is why the ends below are one day on.
  const earned = (from: Date, to: Date) => earnedBetween(ctx.db, courierId, from, to);
  const dayEntry = (day: Date) => {
    const { orders, cents } = earned(day, addDays(day, 1));
    return { date: localDate(day), day_total: money(cents), orders_number: orders };
  };
  const monday = startOfWeek(date);
  const week = earned(monday, addDays(monday, 7));
  // The month is the 30 days that end with the asked day, not a calendar month: for 30 June it
  // runs from 1 June up to the start of 1 July.
  const month = earned(addDays(date, -29), addDays(date, 1));
  // The list has eight entries, and the asked day appears twice. For a Wednesday it is at index 0
  // and again at index 3, so the week's total comes from its own query and not from adding up the
  // list.
  return {
    list: [dayEntry(date), ...Array.from({ length: 7 }, (_, i) => dayEntry(addDays(monday, i)))],
    totalWeek: money(week.cents),
    totalWeekOrder: week.orders,
    totalMonth: money(month.cents),
    totalMonthOrder: month.orders,
  };
}
