import { Text, View } from 'react-native';

// Placeholder until the home screen lands.
export function HomeScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>首页</Text>
    </View>
  );
}
