import { Text, View } from 'react-native';

// Placeholder until this section is built.
export function SchedulesSection() {
  return (
    <View>
      <Text>SchedulesSection</Text>
    </View>
  );
}
