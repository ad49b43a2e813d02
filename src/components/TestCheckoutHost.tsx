/*
 * Shows a payment sheet that stands in for a real checkout and lets the user complete, fail or
 * cancel the payment. The state and the three outcomes come from `useTestCheckout`; this component
 * only draws them and passes the presses back. While a payment is under way the first button shows
 * as busy and the other two are disabled.
 */
import { ScrollView, Text } from 'react-native';

import { formatINR } from '@/lib/money';
import { useTestCheckout } from '@/platform/checkout';
import { SheetModal } from '@/platform/SheetModal';
import { F, font, R, themedStyles } from '@/theme';

import { Button } from './Button';

/** Draws the simulated checkout while one is open; mount it on the screen that pays. */
export function TestCheckoutHost() {
  const styles = useStyles();
  const { options, paying, complete, fail, cancel } = useTestCheckout();
  // No options means no checkout is open, so the host can stay mounted and costs nothing on
  // screen.
  if (!options) return null;

  // The amount arrives in hundredths of a rupee: 45000 is passed to `formatINR` as 450.
  return (
    <SheetModal title="Test checkout" onRequestClose={cancel} panelStyle={styles.sheet}>
      {/* A short window (a small phone zoomed in) scrolls the sheet instead of cutting its top. */}
      <ScrollView contentContainerStyle={styles.content}>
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
      </ScrollView>
    </SheetModal>
  );
}

/**
 * `maxHeight` keeps the sheet within the window, which is what gives the scroll view inside
 * something to scroll against.
 */
const useStyles = themedStyles(({ C }) => ({
  sheet: {
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    maxHeight: '100%',
  },
  content: { padding: 20, gap: 12 },
  title: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  amount: { fontSize: F.xxl, ...font.extrabold, color: C.primary },
  note: { ...font.regular, fontSize: F.sm, color: C.text3 },
  button: { minHeight: 50 },
}));
