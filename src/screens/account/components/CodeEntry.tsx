import { Text, View } from 'react-native';

import { CodeBoxes } from '@/components/CodeBoxes';
import type { CodeDigits } from '@/components/codeDigits';
import { labelStyle } from '@/theme';

/** The "6-DIGIT CODE" label over the six code boxes. */
export function CodeEntry({
  value,
  onChange,
}: {
  value: CodeDigits;
  onChange: (next: string[]) => void;
}) {
  return (
    <View>
      <Text style={labelStyle}>6-DIGIT CODE</Text>
      <CodeBoxes value={value} onChange={onChange} />
    </View>
  );
}
