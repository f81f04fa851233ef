import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// The same first text as the app's sign-in screen, so that both loads wait for one text.
function App() {
  return createElement(Text, null, 'Repartidor app');
}

registerRootComponent(App);
