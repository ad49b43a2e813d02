import { StyleSheet, Text } from 'react-native';

import { formatINR } from '@/lib/money';
import { useTestCheckout } from '@/platform/checkout';
import { SheetModal } from '@/platform/SheetModal';
import { C, F, font, R } from '@/theme';

import { Button } from './Button';

/** Draws the simulated checkout while one is open; mount it on the screen that pays. */
export function TestCheckoutHost() {
  const { options, paying, complete, fail, cancel } = useTestCheckout();
  if (!options) return null;

  return (
    <SheetModal title="Test checkout" onRequestClose={cancel} panelStyle={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Test checkout
      </Text>
      <Text style={styles.amount}>₹{formatINR(options.amount / 100)}</Text>
      <Text style={styles.note}>{options.description}</Text>
      <Button
        label="Complete test payment"
        size="medium"
        busy={paying}
        keepLabel
        spinnerLabel="Paying"
        onPress={() => void complete()}
        style={styles.button}
      />
      {[
        { label: 'Fail test payment', onPress: fail },
        { label: 'Cancel payment', onPress: cancel },
      ].map((action) => (
        <Button
          key={action.label}
          label={action.label}
          variant="outline"
          tone="neutral"
          size="medium"
          disabled={paying}
          onPress={action.onPress}
          style={styles.button}
        />
      ))}
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  amount: { fontSize: F.xxl, ...font.extrabold, color: C.primary },
  note: { ...font.regular, fontSize: F.sm, color: C.text3 },
  button: { height: 50 },
});
