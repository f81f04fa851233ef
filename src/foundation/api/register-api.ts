import type { Scalar } from '../types';
import { ENDPOINTS } from './endpoints';
import { postForm, postFormDocument } from './http';
import type { Result } from './result';

export type City = { city_id: Scalar; city_name: string; [field: string]: unknown };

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
  /**
   * The reply is a document of its own, not the usual reply: only its `all_city` list is read,
   * and an answer without one lists no city. The entries are for the caller to check.
   */
  async getCities(): Promise<Result<unknown[]>> {
    const result = await postFormDocument(ENDPOINTS.CITIES);
    if (result.kind !== 'accepted') return result;
    const list = result.data.all_city;
    return { ...result, data: Array.isArray(list) ? list : [] };
  },
  registerDelivery(form: SignUpForm) {
    return postForm(ENDPOINTS.REGISTER, [
      ['name', form.name],
      ['lastName', form.lastName],
      ['secondName', form.secondName],
      ['userName', form.userName],
      ['phone', form.phone],
      ['password', form.password],
      ['cityId', form.cityId],
      ['email', form.email],
    ]);
  },
};
