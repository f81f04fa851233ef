/*
 * Answers the city list and takes courier sign-ups. A sign-up has its fields read first, then
 * spends throttle attempts, and goes through the format, city and uniqueness checks before the
 * costly password hash. The courier row is written in a transaction that asks about uniqueness
 * again. Refusals found here are returned through fail(), while a missing or over-long field
 * leaves the handler as a FieldError thrown by the form reader.
 */
import type { FastifyInstance } from 'fastify';

import { cityExists, citiesByName } from '../catalogue/queries';
import { insertCourier, isPhoneOrUserNameTaken } from '../couriers/queries';
import { hashPassword } from '../passwords';
import { localDate } from '../time';
import { API_PREFIX, endpoint, fail, knownEndpoints, ok, type Context } from './common';

/**
 * Tested on the text before trim(), so "O'Neil" passes and " Ana" is refused for its leading
 * space. The u flag is required for \p{L} and \p{M}.
 */
const NAME = { max: 80, pattern: /^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u };

export function registerRegistrationEndpoints(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The app reads only all_city from this reply; isValid and message are there for people.
  knownEndpoints.add('getcity.php');
  // The name added above lets the not-found handler answer a GET to this path with 405 instead of
  // 404.
  app.post(`${API_PREFIX}getcity.php`, async () => {
    const cities = citiesByName(db);
    return {
      isValid: true,
      all_city: cities.map((city) => ({ city_id: city.id, city_name: city.name })),
      message: 'Ciudades disponibles.',
    };
  });

  endpoint(app, 'deliveryPeopleRegister.php', async (form, request) => {
    const name = form.text('name', NAME).trim();
    const lastName = form.text('lastName', NAME).trim();
    const secondName = form.text('secondName', NAME).trim();
    const userName = form.text('userName', { max: 50 });
    const phone = form.text('phone', { max: 20 });
    const password = form.text('password', { max: 128 });
    const cityId = form.id('cityId');
    const email = form.text('email', { max: 120 }).trim();
    // Every try counts, a successful one too: a refusal tells whether a phone number exists.
    ctx.throttle.take([
      ['registerAccount', phone],
      ['registerAddress', request.ip],
    ]);

    if (!/^\d{10}$/.test(phone)) return fail('El número celular debe tener 10 dígitos.');
    if (password.length < 6) return fail('La contraseña debe tener al menos 6 caracteres.');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      return fail('El correo electrónico no es válido.');
    if (!cityExists(db, cityId)) return fail('La ciudad seleccionada no existe.');

    // A function rather than a value, because the answer must be fetched afresh after the hash.
    const taken = () => isPhoneOrUserNameTaken(db, phone, userName);
    if (taken()) return fail('Ya existe un repartidor registrado con ese número celular.');

    const hash = await hashPassword(password);
    // The hash took a while; a second sign-up with the same phone may have landed meanwhile.
    const created = db.transaction(() => {
      // The callback has no await, so no other request in this process can run between this check
      // and the insert.
      if (taken()) return false;
      insertCourier(db, {
        userName,
        phone,
        firstname: name,
        lastname: lastName,
        secondname: secondName,
        email,
        passwordHash: hash,
        cityId,
        createdDate: localDate(ctx.now()),
      });
      return true;
    })();
    if (!created) return fail('Ya existe un repartidor registrado con ese número celular.');
    return ok(null, 'Registro exitoso, ya puedes iniciar sesión con tu número celular.');
  });
}
