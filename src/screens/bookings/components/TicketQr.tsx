import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { useTheme } from '@/theme';

import { qrModules, qrPath } from '../qrMatrix';

const MARGIN = 4;

/**
 * The ticket as a QR code for the conductor's scanner (its boarding pass, or the reference),
 * drawn the same on every platform; named by the reference it stands for.
 */
export function TicketQr({ value, label, size }: { value: string; label: string; size: number }) {
  const { C } = useTheme();
  const { path, span } = useMemo(() => {
    const modules = qrModules(value);
    return { path: qrPath(modules, MARGIN), span: modules.length + 2 * MARGIN };
  }, [value]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${span} ${span}`}
      accessibilityRole="image"
      accessibilityLabel={`QR code of ${label}`}
      testID="ticket-qr"
    >
      <Rect width={span} height={span} fill={C.qrGround} />
      <Path d={path} fill={C.qrInk} />
    </Svg>
  );
}
