import { Text, View } from 'react-native';

import { CodeBoxes } from '@/components/CodeBoxes';
import type { CodeDigits } from '@/components/codeDigits';
import type { InvalidFields } from '@/components/invalidFields';
import { useTheme } from '@/theme';

/** The "6-DIGIT CODE" label over the six code boxes. */
export function CodeEntry({
  value,
  onChange,
  invalid,
}: {
  value: CodeDigits;
  onChange: (next: string[]) => void;
  /** The fields a failed check named; the code is the field "code". */
  invalid?: InvalidFields<string>;
}) {
  const { labelStyle } = useTheme();
  return (
    <View>
      <Text style={labelStyle}>6-DIGIT CODE</Text>
      <CodeBoxes
        value={value}
        onChange={(next) => {
          invalid?.edited('code');
          onChange(next);
        }}
        invalid={invalid?.isInvalid('code')}
      />
    </View>
  );
}
