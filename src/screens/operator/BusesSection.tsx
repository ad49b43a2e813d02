import { Text, View } from 'react-native';

// Placeholder until this section is built.
export function BusesSection() {
  return (
    <View>
      <Text>BusesSection</Text>
    </View>
  );
}
