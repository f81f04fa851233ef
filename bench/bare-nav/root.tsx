// Baseline (b): the bare app with React Navigation set up as the app has it (a root native stack
// of "Login" and "Home", Home a bar of four bottom tabs fetched on demand on the web) and the
// react-native-web components the app's screens are made of. No app code, no app state.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type Routes = { Login: undefined; Home: undefined };

const Stack = createNativeStackNavigator<Routes>();
const logo = require('../../assets/logoquelvan.png');

function Login({ navigation }: NativeStackScreenProps<Routes, 'Login'>) {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <SafeAreaView style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          {/* The same first text as the app's sign-in screen: both loads wait for it. */}
          <Text style={styles.title}>Repartidor app</Text>
          <TextInput
            style={styles.input}
            placeholder="Ingresa tu usuario!"
            value={user}
            onChangeText={setUser}
          />
          <TextInput
            style={styles.input}
            placeholder="ingresa tu contraseña"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
          />
          <Pressable style={styles.button} onPress={() => navigation.push('Home')}>
            <Text style={styles.buttonText}>Iniciar sesión</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A list, a dialog layer and a busy indicator, as the app's other screens use them. */
export function PlainTab({ title }: { title: string }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.fill}>
      <FlatList
        data={[title]}
        keyExtractor={(item) => item}
        renderItem={({ item }) => (
          <Pressable onPress={() => setOpen(true)}>
            <Text>{item}</Text>
          </Pressable>
        )}
      />
      <ActivityIndicator animating={false} />
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.fill} onPress={() => setOpen(false)} />
      </Modal>
    </View>
  );
}

/** The root of a baseline whose Home (the tabs) comes from `loadHome`, on demand on the web. */
export function rootApp(loadHome: () => Promise<{ default: ComponentType }>) {
  const LazyHome = lazy(loadHome);
  function Home() {
    return (
      <Suspense fallback={<ActivityIndicator />}>
        <LazyHome />
      </Suspense>
    );
  }
  return function Root() {
    return (
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName="Login"
          screenOptions={{ headerShown: false, gestureEnabled: false }}
        >
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 24, gap: 12 },
  logo: { width: 160, height: 80, alignSelf: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  input: { borderWidth: 1, borderColor: '#CCCCCC', padding: 10 },
  button: { backgroundColor: '#E30613', padding: 12, alignItems: 'center' },
  buttonText: { color: '#FFFFFF' },
});
