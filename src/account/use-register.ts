/*
 * Keeps the sign-up form's state, loads the cities when the screen mounts and sends the
 * registration. On submit, register joins the city with the typed texts, asks firstSignUpProblem
 * for the first complaint, and only without one builds the form and sends it. SIGN_UP_FIELDS
 * drives the empty start values, the checks for missing texts and the input refs, so these follow
 * its rows and their order.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { RootScreenProps } from '@/root/routes';
import { RegisterApi, type City, type SignUpForm } from '@/foundation/api/register-api';
import type { Scalar } from '@/foundation/types';
import { resultText } from '@/foundation/api/result';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { useMounted } from '@/foundation/use-mounted';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';

import { SIGN_UP_FIELDS, type TypedField } from './sign-up-fields';
import { LOGIN_TEXTS } from './use-login';

/**
 * Only a text for the picker's header; whether a city was chosen is decided by cityId being ''.
 */
export const NO_CITY = 'Seleccione una ciudad';

export type SignUpFields = { cityId: Scalar } & Record<TypedField, string>;

/**
 * Eight rows give seven keys, because the mobile number and the read-only user row both show
 * 'phone'.
 */
const NOTHING_TYPED = Object.fromEntries(SIGN_UP_FIELDS.map((row) => [row.shows, ''])) as Record<
  TypedField,
  string
>;

/** A city the picker can show and the sign-up can name. */
type Check = readonly [fails: (fields: SignUpFields) => boolean, message: string];

/** Checked in this order; the first one that fails is the one the courier is told about. */
const CHECKS: readonly Check[] = [
  [(f) => f.cityId === '', 'Favor de seleccionar una ciudad.'],
  ...SIGN_UP_FIELDS.flatMap<Check>(({ shows, missing }) =>
    missing ? [[(f) => f[shows] === '', missing]] : [],
  ),
  [
    (f) => f.passwordConfirm !== f.password,
    'Las contraseñas son diferentes, debe escribir la misma contraseña.',
  ],
];

/** The message of the first failed check, or nothing when the form may be sent. */
export function firstSignUpProblem(fields: SignUpFields): string | undefined {
  // The comparison of the passwords is last in the list, so 'abc' with an empty confirmation is
  // reported as a missing confirmation, not as a difference.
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

export type RegisterNavigation = Pick<RootScreenProps<'Register'>['navigation'], 'push'>;

export function useRegister({ navigation }: { navigation: RegisterNavigation }) {
  const [cities, setCities] = useState<City[]>([]);
  const [cityId, setCityId] = useState<Scalar>('');
  const [city_name, setCityName] = useState(NO_CITY);
  const [cityPanelOpen, setCityPanelOpen] = useState(false);
  const [typed, setTyped] = useState(NOTHING_TYPED);
  const [loading, setLoading] = useState(false);

  const registering = useOneAtATime();
  const mounted = useMounted();
  // The mounted inputs by field name; a ref, since filing one must not cause a render.
  const fields = useRef(new Map<TypedField, TextInput>());

  useEffect(() => {
    const getCitiesServices = async () => {
      const result = await RegisterApi.getCities();
      const list = result.kind === 'accepted' ? result.data : [];
      // The reply can arrive after the screen is gone, so this is asked after the await. A list
      // that was not accepted leaves the picker empty without a message.
      if (mounted()) setCities(list);
    };
    getCitiesServices().catch((error: unknown) => log.error(`city list: ${String(error)}`));
  }, [mounted]);

  // Id and name are set together, so the city shown is the city sent.
  const selectCity = useCallback((city: City) => {
    setCityId(city.city_id);
    setCityName(city.city_name);
  }, []);

  const toggleCityPanel = useCallback(() => setCityPanelOpen((open) => !open), []);

  // Merges into the latest state rather than the rendered one, so two changes before a render both
  // survive.
  const setField = useCallback(
    (field: TypedField, text: string) => setTyped((before) => ({ ...before, [field]: text })),
    [],
  );

  /** Ref callbacks that file each field under its name, made once. */
  const inputRef = useMemo(
    () =>
      Object.fromEntries(
        SIGN_UP_FIELDS.filter((row) => !row.readOnly).map(({ shows }) => [
          shows,
          (input: TextInput | null) => {
            // React passes null when an input unmounts; dropping it keeps focusNextField from
            // reaching a dead input.
            if (input) fields.current.set(shows, input);
            else fields.current.delete(shows);
          },
        ]),
      ) as Record<TypedField, (input: TextInput | null) => void>,
    [],
  );

  const focusNextField = useCallback((field: TypedField) => {
    fields.current.get(field)?.focus();
  }, []);

  const register = async () => {
    // A second press while the sign-up is out would register the courier twice.
    if (registering.busy) return;
    // The same object is checked and sent, so typing during the wait cannot alter the request.
    const filled = { cityId, ...typed };
    const problem = firstSignUpProblem(filled);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    const result = await registering.hold(() =>
      RegisterApi.registerDelivery(buildSignUpForm(filled)),
    );
    setLoading(false);

    // Acceptance does not sign the courier in; that happens on the login screen. Otherwise the
    // form stays, with everything typed still in place.
    if (result.kind === 'accepted') {
      if (result.message) showToast(result.message);
      navigation.push('Login');
    } else {
      showToast(resultText(result, LOGIN_TEXTS.loginFailed));
    }
  };

  return {
    cities,
    cityId,
    city_name,
    cityPanelOpen,
    toggleCityPanel,
    selectCity,
    typed,
    setField,
    loading,
    inputRef,
    focusNextField,
    register,
  };
}
