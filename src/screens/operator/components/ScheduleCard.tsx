/*
 * Shows one schedule of the operator's list with its route, status, bus, times, price and
 * remaining seats, inside a `FleetCard` that carries the delete control. The card holds no state:
 * the parent says whether a deletion is running and receives the schedule when one is asked for.
 * Missing optional fields fall back to empty text or zero.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Schedule } from '@/api/types';
import { F, fillRoom, font, R, themedStyles, useTheme } from '@/theme';

import { formatDateTime } from '../operatorFormat';
import {
  deleteScheduleName,
  routeLabel,
  schedulePrice,
  scheduleStatusColors,
} from '../scheduleLabels';
import { FleetCard } from './FleetControls';

interface Props {
  schedule: Schedule;
  deleting: boolean;
  onDelete: (schedule: Schedule) => void;
}

/**
 * `memo` compares props by reference, so a card skips the parent's re-render only while `schedule`
 * and `onDelete` keep their identity. Because `onDelete` receives the schedule, one stable
 * callback can serve a whole list.
 */
export const ScheduleCard = memo(function ScheduleCard({ schedule, deleting, onDelete }: Props) {
  const { C } = useTheme();
  const styles = useStyles();
  // These are names of theme colours, not colour values; they are looked up in `C` below, so the
  // badge follows the current theme.
  const colors = scheduleStatusColors(schedule.status);
  return (
    <FleetCard
      deleteCaption="🗑  Delete Schedule"
      deleteName={deleteScheduleName(schedule)}
      deleting={deleting}
      onDelete={() => onDelete(schedule)}
    >
      <View style={styles.header}>
        <Text style={styles.route}>{routeLabel(schedule.route)}</Text>
        <View style={[styles.badge, { backgroundColor: C[colors.bg] }]}>
          <Text style={[styles.badgeText, { color: C[colors.text] }]}>
            {String(schedule.status ?? '').toUpperCase()}
          </Text>
        </View>
      </View>
      <Text style={styles.bus}>{schedule.bus?.name ?? ''}</Text>
      <View style={styles.row}>
        <Text style={styles.time}>{`🛫 ${formatDateTime(schedule.departure_time ?? '')}`}</Text>
        <Text style={styles.price}>{schedulePrice(schedule)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.time}>{`🛬 ${formatDateTime(schedule.arrival_time ?? '')}`}</Text>
        <Text style={styles.seats}>{`${schedule.available_seats ?? 0} seats left`}</Text>
      </View>
    </FleetCard>
  );
});

const useStyles = themedStyles(({ C }) => ({
  // On a narrow screen (or in a large font) the badge and the figures move below the texts.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  route: {
    ...fillRoom(120),
    fontSize: F.md,
    ...font.extrabold,
    color: C.text1,
  },
  badge: { borderRadius: R.full, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: F.xs, ...font.bold },
  bus: { ...font.regular, fontSize: F.sm, color: C.text3, marginTop: 4 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
    marginTop: 8,
  },
  time: { ...font.regular, fontSize: F.sm, color: C.text2 },
  price: { fontSize: F.md, ...font.extrabold, color: C.primary },
  seats: { fontSize: F.sm, color: C.success, ...font.semibold },
}));
