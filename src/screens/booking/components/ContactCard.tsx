import { Text, TextInput, View } from 'react-native';

import { C, inputStyle, labelStyle } from '@/theme';

import { formStyles } from './formStyles';

interface ContactCardProps {
  email: string;
  phone: string;
  onEmail: (text: string) => void;
  onPhone: (text: string) => void;
}

export function ContactCard({ email, phone, onEmail, onPhone }: ContactCardProps) {
  return (
    <View style={formStyles.card}>
      <Text style={formStyles.cardTitle}>Customer Contact</Text>
      <View>
        <Text style={labelStyle}>EMAIL</Text>
        <TextInput
          style={inputStyle}
          value={email}
          onChangeText={onEmail}
          placeholder="Email for booking confirmation"
          placeholderTextColor={C.text4}
          accessibilityLabel="EMAIL"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <View>
        <Text style={labelStyle}>PHONE</Text>
        <TextInput
          style={inputStyle}
          value={phone}
          onChangeText={onPhone}
          placeholder="Phone number"
          placeholderTextColor={C.text4}
          accessibilityLabel="PHONE"
          keyboardType="phone-pad"
        />
      </View>
    </View>
  );
}
