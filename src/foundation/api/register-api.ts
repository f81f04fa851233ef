import type { Scalar } from '../types';
import { postForm } from './http';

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
  /** The reply is not a ServerReply: only its `all_city` list is read. */
  async getCities(): Promise<{ all_city?: City[] } | undefined> {
    return (await postForm('getcity.php')) as { all_city?: City[] } | undefined;
  },
  registerDelivery(form: SignUpForm) {
    return postForm('deliveryPeopleRegister.php', [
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
