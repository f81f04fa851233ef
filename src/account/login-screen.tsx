/*
 * Draws the sign-in form and passes what the courier types to `useLogin`, which supplies the field
 * values, their setters, the busy flag and the `login` call. The view keeps no form state itself,
 * only a ref that carries focus from the first field to the second. The password field's return
 * key and the button both end in the same `screen.login()`. The link below pushes the `Register`
 * route, so this screen stays beneath it in the stack.
 */
import { useRef } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '@/root/routes';
import { withContext, type WithContextProps } from '@/foundation/context-store';
import { Button } from '@/ui/button';
import { themedStyles } from '@/ui/theme';

import { FormField } from './form-field';
import { FormScreen } from './form-screen';
import { useLogin } from './use-login';

/**
 * Metro resolves `require` while bundling, so the path has to stay a literal string.
 */
const logo = require('../../assets/logoquelvan.png');

// Sign-in only sets the courier: it stays mounted under Home and must not redraw with the state.
type LoginScreenProps = RootScreenProps<'Login'> & WithContextProps<never>;

function LoginView({ navigation, context }: LoginScreenProps) {
  const styles = useStyles();
  const screen = useLogin({ navigation, context });
  // Null until the password field mounts, hence the `?.` where the user name field's return key
  // moves focus.
  const passwordField = useRef<TextInput>(null);

  // Neither field passes a `label`, so `FormField` falls back to the placeholder as the
  // accessibility label: rewording one also changes what a screen reader announces.
  return (
    <FormScreen centered testID="login-screen">
      <View style={styles.brand}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} accessibilityRole="header">
          Repartidor app
        </Text>
      </View>

      <FormField
        placeholder="Ingresa tu usuario!"
        maxLength={50}
        value={screen.userName}
        onChangeText={screen.setUserName}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormField
        inputRef={passwordField}
        placeholder="ingresa tu contraseña"
        maxLength={12}
        secureTextEntry
        value={screen.password}
        onChangeText={screen.setPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void screen.login()}
      />

      <Button
        label="Iniciar sesión"
        busy={screen.loading}
        onPress={() => void screen.login()}
        style={styles.submit}
        testID="login-submit"
      />

      <View style={styles.register}>
        <Text style={styles.registerText}>¿Aun no tienes una cuenta? </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('Register')}
          hitSlop={8}
          style={({ pressed }) => [styles.registerLink, pressed && styles.pressed]}
        >
          <Text style={styles.registerLinkText}>Registrate haz click aquí</Text>
        </Pressable>
      </View>
    </FormScreen>
  );
}

/**
 * The empty list matches `never` in `LoginScreenProps`: the view names no state key.
 */
export const LoginScreen = withContext(LoginView, []);

/**
 * Declared after `LoginView` but read only when it renders, once the module has finished loading.
 * The submit radius is half its minimum height (26 of 52), which gives fully rounded ends.
 */
const useStyles = themedStyles((colors) => ({
  brand: { alignItems: 'center', gap: 12, marginBottom: 16 },
  logo: { width: 80, height: 80 },
  title: { fontSize: 26, fontWeight: '800', color: colors.text, letterSpacing: 0.2 },
  submit: { marginTop: 8, minHeight: 52, borderRadius: 26 },
  register: { alignItems: 'center', marginTop: 8 },
  registerText: { fontSize: 15, color: colors.muted },
  registerLink: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  registerLinkText: { fontSize: 15, fontWeight: '700', color: colors.brandText },
  pressed: { opacity: 0.6 },
}));
