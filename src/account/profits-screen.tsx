import { PlaceholderScreen } from '@/ui/placeholder-screen';

export function ProfitsScreen() {
  return <PlaceholderScreen route="MyProfitsWould" title="Mis Ganancias" />;
}
