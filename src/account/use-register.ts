import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { RootScreenProps } from '@/root/routes';
import { RegisterApi, type City, type SignUpForm } from '@/foundation/api/register-api';
import type { Scalar } from '@/foundation/types';
import { resultText } from '@/foundation/api/result';
import { isUsableId } from '@/foundation/reply-shape';
import { isRecord } from '@/foundation/stored-json';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

export const NO_CITY = 'Seleccione una ciudad';
export const REGISTER_FAILED = 'Occurio un error en el servicio de login.';

export type SignUpFields = {
  cityId: Scalar;
  name: string;
  lastName: string;
  secondName: string;
  phone: string;
  email: string;
  password: string;
  passwordConfirm: string;
};

/** A city the picker can show and the sign-up can name. */
export function isCity(value: unknown): value is City {
  return isRecord(value) && isUsableId(value.city_id) && typeof value.city_name === 'string';
}

/** Checked in this order; the first one that fails is the one the courier is told about. */
const CHECKS: readonly [(fields: SignUpFields) => boolean, string][] = [
  [(f) => f.cityId === '', 'Favor de seleccionar una ciudad.'],
  [(f) => f.name === '', 'Favor de introducir el nombre.'],
  [(f) => f.lastName === '', 'Favor de introducir el primer apellido.'],
  [(f) => f.secondName === '', 'Favor de introducir el segundo apellido.'],
  [(f) => f.phone === '', 'Favor de introducir el numero de celular.'],
  [(f) => f.email === '', 'Favor de introducir el correo electrónico.'],
  [(f) => f.password === '', 'Favor de introducir la contraseña.'],
  [(f) => f.passwordConfirm === '', 'Favor de introducir la confirmación de la contraseña.'],
  [
    (f) => f.passwordConfirm !== f.password,
    'Las contraseñas son diferentes, debe escribir la misma contraseña.',
  ],
];

/** The message of the first failed check, or nothing when the form may be sent. */
export function firstSignUpProblem(fields: SignUpFields): string | undefined {
  return CHECKS.find(([fails]) => fails(fields))?.[1];
}

/** The mobile number doubles as the user name; the confirmation stays on the device. */
export function buildSignUpForm(fields: SignUpFields): SignUpForm {
  return {
    name: fields.name,
    lastName: fields.lastName,
    secondName: fields.secondName,
    userName: fields.phone,
    phone: fields.phone,
    password: fields.password,
    cityId: fields.cityId,
    email: fields.email,
  };
}

/** Focus numbers of the fields that the keyboard's submit key walks through. */
const FOCUS_NUMBERS = ['1', '2', '3', '4', '5', '6'] as const;
export type FocusNumber = (typeof FOCUS_NUMBERS)[number];

export type RegisterNavigation = Pick<RootScreenProps<'Register'>['navigation'], 'push'>;

export function useRegister({ navigation }: { navigation: RegisterNavigation }) {
  const [cities, setCities] = useState<City[]>([]);
  const [cityId, setCityId] = useState<Scalar>('');
  const [city_name, setCityName] = useState(NO_CITY);
  const [cityPanelOpen, setCityPanelOpen] = useState(false);
  const [name, setName] = useState('');
  const [lastName, setLastName] = useState('');
  const [secondName, setSecondName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  const [loading, setLoading] = useState(false);

  const registering = useOneAtATime();
  const fields = useRef(new Map<FocusNumber, TextInput>());

  useEffect(() => {
    let shown = true;
    const getCitiesServices = async () => {
      const result = await RegisterApi.getCities();
      const list = result.kind === 'accepted' ? result.data : [];
      if (shown) setCities(list.filter(isCity));
    };
    getCitiesServices().catch((error: unknown) => log.error(`city list: ${String(error)}`));
    return () => {
      shown = false;
    };
  }, []);

  const selectCity = useCallback((city: City) => {
    setCityId(city.city_id);
    setCityName(city.city_name);
  }, []);

  const toggleCityPanel = useCallback(() => setCityPanelOpen((open) => !open), []);

  /** Ref callbacks that file each field under its focus number, made once. */
  const focusField = useMemo(
    () =>
      Object.fromEntries(
        FOCUS_NUMBERS.map((number) => [
          number,
          (input: TextInput | null) => {
            if (input) fields.current.set(number, input);
            else fields.current.delete(number);
          },
        ]),
      ) as Record<FocusNumber, (input: TextInput | null) => void>,
    [],
  );

  const focusNextField = useCallback((number: FocusNumber) => {
    fields.current.get(number)?.focus();
  }, []);

  const register = async () => {
    // A second press while the sign-up is out would register the courier twice.
    if (registering.busy) return;
    const typed = { cityId, name, lastName, secondName, phone, email, password, passwordConfirm };
    const problem = firstSignUpProblem(typed);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    const result = await registering.hold(() =>
      RegisterApi.registerDelivery(buildSignUpForm(typed)),
    );
    setLoading(false);

    if (result.kind === 'accepted') {
      if (result.message) showToast(result.message);
      navigation.push('Login');
    } else {
      showToast(resultText(result, REGISTER_FAILED));
    }
  };

  return {
    cities,
    cityId,
    city_name,
    cityPanelOpen,
    toggleCityPanel,
    selectCity,
    name,
    setName,
    lastName,
    setLastName,
    secondName,
    setSecondName,
    phone,
    setPhone,
    email,
    setEmail,
    password,
    setPassword,
    passwordConfirm,
    setPasswordConfirm,
    loading,
    focusField,
    focusNextField,
    register,
  };
}
