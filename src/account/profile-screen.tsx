import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen route="ProfileScreen" title="Perfil" />;
}
