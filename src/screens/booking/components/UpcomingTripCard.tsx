/*
 * Draws a trip with its departure day between the title and the shared trip body. `full` is not
 * passed on, so the body keeps its default of false and the seats button stays enabled whatever
 * the seat count.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Schedule } from '@/api/types';
import { F, font, themedStyles } from '@/theme';

import { departureDay, upcomingBusTypeBadge } from '../tripFormat';
import { TripCardBody } from './TripCardBody';
import { useTripCardStyles } from './tripCardStyles';

export interface UpcomingTripCardProps {
  schedule: Schedule;
  /**
   * A new function on each parent render would defeat `memo`.
   */
  onSelect: (schedule: Schedule) => void;
}

/** One trip on the Find Buses tab, upcoming or found by a search; always selectable. */
export const UpcomingTripCard = memo(function UpcomingTripCard({
  schedule,
  onSelect,
}: UpcomingTripCardProps) {
  const s = useTripCardStyles();
  const styles = useStyles();
  return (
    <View style={s.card}>
      <View style={s.header}>
        <Text style={[s.title, styles.title]}>{schedule.bus_name ?? ''}</Text>
        <View style={[s.typeBadge, styles.badge]}>
          <Text style={s.typeBadgeText}>{upcomingBusTypeBadge(schedule.bus_type)}</Text>
        </View>
      </View>
      <Text style={styles.day}>{departureDay(schedule.departure_time)}</Text>
      <TripCardBody schedule={schedule} onSelect={onSelect} />
    </View>
  );
});

/**
 * Placed after the shared card styles in the arrays above, so these win here without changing the
 * other cards.
 */
const useStyles = themedStyles(({ C }) => ({
  title: { flex: 1, marginRight: 8 },
  badge: { marginTop: 0 },
  day: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 4 },
}));
