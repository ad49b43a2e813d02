/*
 * Shows the card with the e-mail and phone inputs of the person booking. Both are controlled: each
 * edit goes to the parent's handler, and the new text appears once it comes back as a prop.
 */
import { Text, View } from 'react-native';

import { useFormStyles } from './formStyles';
import { LabeledInput } from './LabeledInput';

interface ContactCardProps {
  email: string;
  phone: string;
  onEmail: (text: string) => void;
  /**
   * Receives the text as typed; the card neither trims nor checks it.
   */
  onPhone: (text: string) => void;
  /** The phone was named by the last check and is not edited since. */
  phoneInvalid?: boolean;
}

export function ContactCard({ email, phone, onEmail, onPhone, phoneInvalid }: ContactCardProps) {
  // These styles are shared through the formStyles module, so a change there reaches beyond this
  // card.
  const formStyles = useFormStyles();
  return (
    <View style={formStyles.card}>
      <Text style={formStyles.cardTitle}>Customer Contact</Text>
      <LabeledInput
        label="EMAIL"
        value={email}
        onChangeText={onEmail}
        placeholder="Email for booking confirmation"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <LabeledInput
        label="PHONE"
        value={phone}
        onChangeText={onPhone}
        placeholder="Phone number"
        keyboardType="phone-pad"
        invalid={phoneInvalid}
      />
    </View>
  );
}
