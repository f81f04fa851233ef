/*
 * Draws the courier sign-up form and wires it to useRegister, which holds the state and sends the
 * requests. A typed text goes out through setField and comes back as screen.typed, so the inputs
 * are controlled. The text fields are generated from SIGN_UP_FIELDS, whose order also decides
 * where the keyboard's submit key goes: fieldAfter names the next field and focusNextField moves
 * there. The city is the exception, picked from a panel written out by hand above those fields.
 */
import { Image, Pressable, Text, View } from 'react-native';

import type { RootScreenProps } from '@/root/routes';
import type { City } from '@/foundation/api/register-api';
import { withContext, type WithContextProps } from '@/foundation/context-store';
import { Button } from '@/ui/button';
import { themedStyles } from '@/ui/theme';

import { FormField } from './form-field';
import { FormScreen } from './form-screen';
import { fieldAfter, SIGN_UP_FIELDS } from './sign-up-fields';
import { useRegister } from './use-register';

/**
 * Metro bundles images by reading these calls at build time, so each path has to be a literal
 * string.
 */
const logo = require('../../assets/logoquelvan.png');
const backArrow = require('../../assets/close-grey.png');
const dropIcon = require('../../assets/ic_drop.png');

type RegisterScreenProps = RootScreenProps<'Register'> & WithContextProps<never>;

/**
 * Hands back the whole city, because selectCity needs both its id and its name. The pressed style
 * comes last in the list, so its background covers the chosen one while the finger is down.
 */
function CityRow({
  city,
  chosen,
  onPress,
}: {
  city: City;
  chosen: boolean;
  onPress: (city: City) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => onPress(city)}
      style={({ pressed }) => [
        styles.cityRow,
        chosen && styles.cityChosen,
        pressed && styles.cityPressed,
      ]}
    >
      <Text style={[styles.cityText, chosen && styles.cityTextChosen]}>{city.city_name}</Text>
    </Pressable>
  );
}

/**
 * Both ways out of the form push 'Login': the back button here, and useRegister once a sign-up is
 * accepted, which is why the hook is given the navigation.
 */
function RegisterView({ navigation }: RegisterScreenProps) {
  const styles = useStyles();
  const screen = useRegister({ navigation });

  // The city panel is mounted only while open. A row counts as chosen only when cityId is not '',
  // its value before a choice; the two ids are then compared as text, so 7 and '7' are the same
  // city. Choosing a city leaves the panel open, since selectCity changes only the id and the
  // name; pressing the header closes it.
  return (
    <FormScreen testID="register-screen">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Regresar a Login"
          testID="register-back"
          onPress={() => navigation.push('Login')}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <Image source={backArrow} style={styles.icon} resizeMode="contain" />
        </Pressable>
        <Text style={styles.backText}>Regresar a Login</Text>
      </View>

      <View style={styles.brand}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} accessibilityRole="header">
          Registro de repartidor
        </Text>
      </View>

      <View style={styles.group}>
        <Text style={styles.label}>Ciudad</Text>
        <View style={[styles.picker, screen.cityPanelOpen && styles.pickerOpen]}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: screen.cityPanelOpen }}
            testID="city-picker"
            onPress={screen.toggleCityPanel}
            style={styles.pickerHeader}
          >
            <Text style={styles.pickerText} numberOfLines={1}>{` ${screen.city_name} `}</Text>
            <Image
              source={dropIcon}
              style={[styles.icon, screen.cityPanelOpen && styles.iconOpen]}
              resizeMode="contain"
            />
          </Pressable>
          {screen.cityPanelOpen && (
            <View style={styles.panel} testID="city-panel">
              {screen.cities.map((city) => (
                <CityRow
                  key={String(city.city_id)}
                  city={city}
                  chosen={screen.cityId !== '' && String(city.city_id) === String(screen.cityId)}
                  onPress={screen.selectCity}
                />
              ))}
            </View>
          )}
        </View>
      </View>

      {SIGN_UP_FIELDS.map(({ shows, label, placeholder, readOnly, input }) => {
        // The read-only row shows 'phone', the same field as the editable number above it, so rows
        // are keyed by label: keys taken from `shows` would collide. It gets no ref and no change
        // handler, and follows the number simply because both read screen.typed.phone.
        if (readOnly)
          return (
            <FormField
              key={label}
              label={label}
              placeholder={placeholder}
              editable={false}
              value={screen.typed[shows]}
            />
          );
        // Read-only rows are left out of the walk: after 'phone' comes 'email', and after 'email'
        // comes 'password', stepping over the user row. After 'passwordConfirm' there is nothing,
        // so the key reads "done" and no submit handler is attached.
        const next = fieldAfter(shows);
        return (
          <FormField
            key={label}
            inputRef={screen.inputRef[shows]}
            label={label}
            placeholder={placeholder}
            {...input}
            value={screen.typed[shows]}
            onChangeText={(text) => screen.setField(shows, text)}
            returnKeyType={next ? 'next' : 'done'}
            {...(next && {
              submitBehavior: 'submit',
              // With 'submit' the input sends the event without giving up focus, so the keyboard
              // stays up while the focus moves to the next field.
              onSubmitEditing: () => screen.focusNextField(next),
            })}
          />
        );
      })}

      <Button
        label="Registrarse"
        busy={screen.loading}
        onPress={() => void screen.register()}
        style={styles.submit}
        testID="register-submit"
      />
    </FormScreen>
  );
}

export const RegisterScreen = withContext(RegisterView, []);

/**
 * The back button is 48 wide around a 24 icon, which leaves 12 on each side; the top bar's margin
 * of -12 cancels that, so the icon lines up with the form's left edge. The picker hides its
 * overflow so that the row backgrounds are cut to its rounded corners.
 */
const useStyles = themedStyles((colors) => ({
  topBar: { flexDirection: 'row', alignItems: 'center', marginLeft: -12, minHeight: 48 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  backPressed: { backgroundColor: colors.field },
  backText: { fontSize: 16, fontWeight: '600', color: colors.text },
  icon: { width: 24, height: 24 },
  iconOpen: { transform: [{ rotate: '180deg' }] },
  brand: { alignItems: 'center', gap: 12, marginBottom: 8 },
  logo: { width: 80, height: 80 },
  title: { fontSize: 24, fontWeight: '800', color: colors.text, textAlign: 'center' },
  group: { alignSelf: 'stretch', gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  picker: {
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  pickerOpen: { borderColor: colors.brand },
  pickerHeader: {
    minHeight: 52,
    paddingLeft: 12,
    paddingRight: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  pickerText: { flexShrink: 1, fontSize: 16, color: colors.text },
  panel: { borderTopWidth: 1, borderTopColor: colors.border },
  cityRow: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  cityChosen: { backgroundColor: colors.chosen },
  cityPressed: { backgroundColor: colors.field },
  cityText: { fontSize: 16, color: colors.text },
  cityTextChosen: { color: colors.brandDark, fontWeight: '700' },
  submit: { marginTop: 8, minHeight: 52, borderRadius: 26 },
}));
