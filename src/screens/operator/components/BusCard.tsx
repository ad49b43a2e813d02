/*
 * Draws one bus with its names, type, seat figures and routes, and a button that opens the women's
 * seat editor inside the card. Helpers turn the raw fields into texts, and an empty result removes
 * its row. The frame and the delete button come from `FleetCard`, while the deletion itself is
 * left to the owner. Only the editor's open state lives here, switched by the button and ended by
 * the editor's `onDone`.
 */
import { memo, useState } from 'react';
import { Text, View } from 'react-native';

import type { Bus } from '@/api/types';
import { Button } from '@/components/Button';
import { F, fillRoom, font, R, themedStyles } from '@/theme';

import { busTypeLabel, routesLine, seatBreakdown } from '../busLabels';
import { womenSeatsLine } from '../womenSeats';
import { FleetCard } from './FleetControls';
import { WomenSeatsEditor } from './WomenSeatsEditor';

interface Props {
  /**
   * A missing `total_seats` is shown as "0 seats".
   */
  bus: Bus;
  /**
   * Only turns the delete button off. `FleetSectionList` hands one flag to all its cards, so it
   * does not tell which record is being deleted.
   */
  deleting: boolean;
  onDelete: (bus: Bus) => void;
}

/**
 * `memo` compares `bus` by reference, so an edit must arrive as a new object; a bus changed in
 * place would not redraw when the list does.
 */
export const BusCard = memo(function BusCard({ bus, deleting, onDelete }: Props) {
  const styles = useStyles();
  // Each text is also its badge's React key, so the texts of one bus must differ. The row is
  // tested with `length > 0` because a bare `0 &&` would put the number 0 outside a `Text`, which
  // React Native rejects.
  const badges = seatBreakdown(bus.seat_counts);
  const routes = routesLine(bus.routes);
  const forWomen = womenSeatsLine(bus.women_seats);
  // Belongs to this mounted card: if the list unmounts it after scrolling far away, it comes back
  // closed. Closing also unmounts the editor, along with any state the editor keeps itself.
  const [editing, setEditing] = useState(false);
  return (
    <FleetCard
      deleteCaption="🗑  Delete Bus"
      deleteName={`Delete Bus ${bus.name}`}
      deleting={deleting}
      onDelete={() => onDelete(bus)}
    >
      <View style={styles.top}>
        <View style={styles.names}>
          <Text style={styles.name}>{bus.name}</Text>
          <Text style={styles.reg}>{bus.registration_number}</Text>
        </View>
        <View style={styles.side}>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{busTypeLabel(bus.bus_type)}</Text>
          </View>
          <Text style={styles.seats}>{`${bus.total_seats ?? 0} seats`}</Text>
        </View>
      </View>
      {badges.length > 0 && (
        <View style={styles.badges}>
          {badges.map((b) => (
            <View key={b} style={styles.badge}>
              <Text style={styles.badgeText}>{b}</Text>
            </View>
          ))}
        </View>
      )}
      {routes != null && <Text style={styles.routes}>{routes}</Text>}
      {forWomen != null && <Text style={styles.women}>{forWomen}</Text>}
      <Button
        label={editing ? 'Close Seat Map' : 'Seats for Women'}
        variant="outline"
        tone="neutral"
        size="small"
        onPress={() => setEditing((open) => !open)}
        style={styles.edit}
      />
      {editing ? <WomenSeatsEditor bus={bus} onDone={() => setEditing(false)} /> : null}
    </FleetCard>
  );
});

const useStyles = themedStyles(({ C }) => ({
  // On a narrow screen (or in a large font) the type and seat count move below the names.
  top: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  names: { ...fillRoom(120) },
  name: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  reg: { ...font.regular, fontSize: F.sm, color: C.text3, marginTop: 2 },
  side: { alignItems: 'flex-end' },
  pill: {
    backgroundColor: C.surface2,
    borderRadius: R.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: F.xs, color: C.text2, ...font.semibold },
  seats: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  badge: {
    backgroundColor: C.primaryLight,
    borderColor: C.primaryBorder,
    borderWidth: 1,
    borderRadius: R.full,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { fontSize: F.xs, color: C.primaryDark, ...font.semibold },
  routes: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 10 },
  women: { fontSize: F.xs, ...font.bold, color: C.women, marginTop: 6 },
  edit: { marginTop: 12 },
}));
