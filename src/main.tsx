import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

export function KivoraApp() {
  return <Text>Kivora</Text>;
}

registerRootComponent(KivoraApp);
