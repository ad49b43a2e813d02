import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Schedule } from '@/api/types';
import { SeatFareRow } from '@/components/SeatFareRow';
import { C, F } from '@/theme';

import { shownAmenities } from '../searchResults';
import { departureDay, upcomingBusTypeBadge } from '../tripFormat';

import { TripTimingRow } from './TripTimingRow';
import { tripCardStyles as s } from './tripCardStyles';

export interface UpcomingTripCardProps {
  schedule: Schedule;
  onSelect: (schedule: Schedule) => void;
}

/** One trip on the Find Buses tab, upcoming or found by a search. */
export const UpcomingTripCard = memo(function UpcomingTripCard({
  schedule,
  onSelect,
}: UpcomingTripCardProps) {
  const amenities = shownAmenities(schedule.amenities);
  return (
    <View style={s.card}>
      <View style={s.header}>
        <Text style={[s.title, styles.title]}>{schedule.bus_name ?? ''}</Text>
        <View style={[s.typeBadge, styles.badge]}>
          <Text style={s.typeBadgeText}>{upcomingBusTypeBadge(schedule.bus_type)}</Text>
        </View>
      </View>
      <Text style={styles.day}>{departureDay(schedule.departure_time)}</Text>
      <TripTimingRow
        departureTime={schedule.departure_time}
        arrivalTime={schedule.arrival_time}
        source={schedule.route?.source?.name ?? ''}
        destination={schedule.route?.destination?.name ?? ''}
      />
      {amenities.length > 0 && (
        <View style={s.amenities}>
          {amenities.map((amenity, i) => (
            <View key={`${String(amenity.id)}:${i}`} style={s.amenity}>
              <Text style={s.amenityText}>{amenity.name}</Text>
            </View>
          ))}
        </View>
      )}
      <SeatFareRow fares={schedule.seat_fares} />
      <View style={s.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: false }}
          style={s.button}
          onPress={() => onSelect(schedule)}
        >
          <Text style={s.buttonText}>Select Seats</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, marginRight: 8 },
  badge: { marginTop: 0 },
  day: { fontSize: F.xs, color: C.text3, marginTop: 4 },
});
