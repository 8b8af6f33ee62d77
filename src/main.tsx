import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

function MyApp() {
  return (
    <View style={styles.root}>
      <Image source={require('../assets/splash3.webp')} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Text style={styles.title}>Petalyn</Text>
    </View>
  );
}

export function main(register: (component: () => React.JSX.Element) => void): void {
  register(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgb(140, 172, 185)', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, color: 'white' },
});
