/*
 * Shows the signed-in courier's details: a picture with the full name, then a card of labelled
 * rows. ProfileScreen reads `user` from the shared context and hands it to fullName for the
 * heading and to profileRows for the card. Both are pure functions that accept null, so the screen
 * also draws while no courier is set.
 */
import { Image, ScrollView, Text, View } from 'react-native';

import { useContextFields } from '@/foundation/context-store';
import { fieldText } from '@/foundation/order-vocabulary';
import type { CourierRecord } from '@/foundation/types';
import { themedStyles } from '@/ui/theme';
import { card } from '@/ui/card';
import { LabelValueRow } from '@/ui/label-value-row';

/** First name, first surname and second surname, one blank between each. */
export function fullName(user: CourierRecord | null): string {
  if (!user) return '';
  return [user.firstname, user.lastname, user.secondname].map(fieldText).join(' ');
}

/** Only the text "1" means an active account; the number 1 does not. */
export function accountStatus(status: unknown): string {
  // Compared without conversion, so null, undefined and '0' read as inactive too.
  return status === '1' ? 'Cuenta activa' : 'Cuenta Inactiva';
}

/**
 * Without a user, undefined goes through fieldText and accountStatus, so the same five rows come
 * back and the account reads "Cuenta Inactiva". The labels must stay distinct, because the screen
 * uses them as React keys.
 */
export function profileRows(user: CourierRecord | null): [string, string][] {
  return [
    ['Correo Electronico:', fieldText(user?.email)],
    ['Celular:', fieldText(user?.number_phone)],
    ['Tipo de Vehiculo:', 'Motocicleta'],
    ['Fecha de ingreso:', fieldText(user?.created_date)],
    ['Estatus de la cuenta:', accountStatus(user?.status)],
  ];
}

export function ProfileScreen() {
  const styles = useStyles();
  const { user } = useContextFields(['user']);
  return (
    <View role="main" style={styles.screen} testID="tab-ProfileScreen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.head}>
          <Image
            source={require('../../assets/user.jpg')}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.name} accessibilityRole="header">
            {fullName(user)}
          </Text>
        </View>
        <View style={styles.block}>
          {profileRows(user).map(([label, value]) => (
            <LabelValueRow key={label} label={label} value={value} testID="profile-row" />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The picture's radius of 50 is half its side of 100, which makes it a circle.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.field },
  page: { padding: 16, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  picture: { width: 100, height: 100, borderRadius: 50 },
  name: { flex: 1, fontSize: 22, fontWeight: '700', color: colors.text },
  block: { ...card(colors), paddingHorizontal: 14, paddingVertical: 6 },
}));
