import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { RootScreenProps } from '@/root/routes';
import { AuthApi, type LoginData } from '@/foundation/api/auth-api';
import type { AppContext } from '@/foundation/context-store';
import { createTokenFlow, sendPushToken, TOKEN_UPDATE_FAILED } from '@/foundation/push-token';
import { FCM_TOKEN, USER_KEY } from '@/foundation/settings';
import { started } from '@/foundation/started';
import { readStored, readStoredValue, writeStored } from '@/foundation/storage-schema';
import type { CourierRecord, Scalar } from '@/foundation/types';
import { resultText, unusable, type Result } from '@/foundation/api/result';
import { useOneAtATime } from '@/foundation/one-at-a-time';
import { useLatest } from '@/foundation/use-latest';
import { showToast } from '@/platform/toast';

export const LOGIN_TEXTS = {
  userMissing: 'Favor de introducir el usuario.',
  passwordMissing: 'Favor de introducir el la contraseña.',
  loginFailed: 'Occurio un error en el servicio de login.',
  tokenFailed: TOKEN_UPDATE_FAILED,
} as const;

/**
 * The signed-in courier as the app keeps it: exactly these twelve keys in this order, values
 * copied as the backend sent them, and never the password.
 */
export function buildCourierRecord(data: LoginData, userName: string): CourierRecord {
  return {
    id: data.id,
    firstname: data.firstname,
    lastname: data.lastname,
    secondname: data.secondname,
    number_phone: data.number_phone,
    created_date: data.created_date,
    email: data.email,
    status: data.status,
    cityId: data.city_id,
    cityName: data.city_name,
    admin_phone: data.admin_phone,
    user: userName,
  };
}

/**
 * The courier of a sign-in reply, or nothing when the reply is not a success that names the
 * courier: a record without a usable id would be refused by every later request.
 */
export function courierFromLoginReply(
  result: Result<LoginData>,
  userName: string,
): CourierRecord | undefined {
  return result.kind === 'accepted' ? buildCourierRecord(result.data, userName) : undefined;
}

export type LoginNavigation = Pick<RootScreenProps<'Login'>['navigation'], 'push'>;

export function useLogin({
  navigation,
  context,
}: {
  navigation: LoginNavigation;
  context: Pick<AppContext, 'changeUser'>;
}) {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [user, setUser] = useState<CourierRecord | null>(null);

  // The token flow runs across awaits and must see the record found at start, not the one of
  // the render it was started from.
  const userRef = useRef<CourierRecord | null>(null);
  const signingIn = useOneAtATime();
  const firstShown = useRef(false);
  const latest = useLatest({ navigation, context });

  async function updateTokenUser(id: Scalar, token?: string) {
    if (!token && !(await readStored(FCM_TOKEN))) return;
    setLoading(true);
    await sendPushToken(id, token);
    setLoading(false);
  }

  function startTokenUpdate(id: Scalar) {
    started('token update', () => updateTokenUser(id));
  }

  async function checkLogin() {
    // A damaged record must not trap the courier: it is logged, and the form stays usable.
    const courier = await readStoredValue(USER_KEY);
    if (!courier) return;
    startTokenUpdate(courier.id);
    userRef.current = courier;
    setUser(courier);
    latest.current.context.changeUser(courier);
    latest.current.navigation.push('Home');
  }

  const onFirstShown = useEffectEvent(() => {
    if (firstShown.current) return;
    firstShown.current = true;
    started('stored sign-in', checkLogin);
    const { checkPermission } = createTokenFlow({ holder: () => userRef.current, updateTokenUser });
    started('push permission', checkPermission);
  });
  useEffect(() => onFirstShown(), []);

  const login = async () => {
    // A second press while a sign-in is out would send a second request.
    if (signingIn.busy) return;
    if (userName === '') {
      showToast(LOGIN_TEXTS.userMissing);
      return;
    }
    if (password === '') {
      showToast(LOGIN_TEXTS.passwordMissing);
      return;
    }
    setLoading(true);
    const result = await signingIn.hold(() => AuthApi.login(userName, password));
    setLoading(false);

    const record = courierFromLoginReply(result, userName);
    if (record) {
      started('courier record write', () => writeStored(USER_KEY, record));
      startTokenUpdate(record.id);
      // The screen stays beneath "Home" for the rest of the run; the secret need not.
      setPassword('');
      context.changeUser(record);
      navigation.push('Home');
    } else {
      showToast(resultText(unusable(result), LOGIN_TEXTS.loginFailed));
    }
  };

  return {
    userName,
    setUserName,
    password,
    setPassword,
    loading,
    user,
    checkLogin,
    updateTokenUser,
    login,
  };
}
