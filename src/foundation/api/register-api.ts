/*
 * Fetches the cities a courier can sign up in and posts the sign-up form, each call ending in a
 * `Result`.
 */
import type { Scalar } from '../types';
import { ENDPOINTS } from './endpoints';
import { noData, postForm, postFormDocument } from './http';
import { readCities, type City } from './readers';
import type { Result } from './result';

export type { City } from './readers';

export type SignUpForm = {
  name: string;
  lastName: string;
  secondName: string;
  userName: string;
  phone: string;
  password: string;
  cityId: Scalar;
  email: string;
};

export const RegisterApi = {
  /** The reply is a document of its own, not the usual reply: only its city list is read. */
  async getCities(): Promise<Result<City[]>> {
    const result = await postFormDocument(ENDPOINTS.CITIES);
    // A refusal or no answer goes back as it came, keeping its message and status.
    if (result.kind !== 'accepted') return result;
    // Still accepted when `all_city` is missing: the list is then empty. Of three entries, one
    // with a numeric `city_name`, two remain.
    return { ...result, data: readCities(result.data) };
  },
  // Values go out as typed: nothing is trimmed or checked here.
  registerDelivery(form: SignUpForm) {
    return postForm(
      ENDPOINTS.REGISTER,
      [
        ['name', form.name],
        ['lastName', form.lastName],
        ['secondName', form.secondName],
        ['userName', form.userName],
        ['phone', form.phone],
        ['password', form.password],
        ['cityId', form.cityId],
        ['email', form.email],
      ],
      noData,
    );
  },
};
