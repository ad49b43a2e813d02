import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function PaymentScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PaymentScreen</Text>
    </View>
  );
}
