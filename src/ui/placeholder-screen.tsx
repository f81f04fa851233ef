/*
 * Fills its space with a centred title, the name of the user read from the context store, and
 * whatever children are passed, below the name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContextFields } from '@/foundation/context-store';
import { colors } from '@/ui/colors';

/**
 * Drops undefined and empty parts before joining, so 'Ana' with an empty last name gives "Ana"
 * without a trailing blank; no user gives an empty text.
 */
function courierName(user: { firstname?: unknown; lastname?: unknown } | null): string {
  if (!user) return '';
  return [user.firstname, user.lastname]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

/** A tab that is not built yet: its title and the courier's name. */
export function PlaceholderScreen({
  route,
  title,
  children,
}: {
  /**
   * Used only to build the testID: 'home' gives "tab-home".
   */
  route: string;
  title: string;
  children?: ReactNode;
}) {
  const { user } = useContextFields(['user']);
  return (
    <View style={styles.screen} testID={`tab-${route}`}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.name}>{courierName(user)}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.white,
    padding: 24,
  },
  title: { fontSize: 24, fontWeight: '700', color: colors.text },
  name: { fontSize: 16, color: colors.muted },
});
