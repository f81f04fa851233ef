import type { Scalar } from '../types';
import { ENDPOINTS } from './endpoints';
import { noData, postForm } from './http';
import { readLoginData } from './readers';

/** The courier's fields as the sign-in reply carries them. */
export type LoginData = {
  id: Scalar;
  firstname: Scalar;
  lastname: Scalar;
  secondname: Scalar;
  number_phone: Scalar;
  created_date: Scalar;
  email: Scalar;
  status: Scalar;
  city_id: Scalar;
  city_name: Scalar;
  admin_phone: Scalar;
  [field: string]: unknown;
};

export const AuthApi = {
  login(userName: string, password: string) {
    return postForm(
      ENDPOINTS.LOGIN,
      [
        ['userName', userName],
        ['password', password],
      ],
      readLoginData<LoginData>,
    );
  },
  updateToken(userId: Scalar | undefined, firebaseToken: string) {
    return postForm(
      ENDPOINTS.PUSH_TOKEN,
      [
        ['userId', userId],
        ['firebaseToken', firebaseToken],
      ],
      noData,
    );
  },
};
