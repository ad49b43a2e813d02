import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Schedule } from '@/api/types';
import { SeatFareRow } from '@/components/SeatFareRow';

import { amenityLabel, seatsLeftBadge, shownAmenities } from '../searchResults';
import { busTypeBadge } from '../tripFormat';

import { TripTimingRow } from './TripTimingRow';
import { tripCardStyles as s } from './tripCardStyles';

export interface ResultCardProps {
  schedule: Schedule;
  onSelect: (schedule: Schedule) => void;
}

/** One trip of the search results, leading to seat selection unless it is full. */
export const ResultCard = memo(function ResultCard({ schedule, onSelect }: ResultCardProps) {
  const badge = seatsLeftBadge(schedule.available_seats);
  const full = (schedule.available_seats ?? 0) <= 0;
  const amenities = shownAmenities(schedule.amenities);
  return (
    <View style={s.card}>
      <View style={s.header}>
        <View style={styles.headerText}>
          <Text style={s.title}>{schedule.bus_name ?? ''}</Text>
          <View style={s.typeBadge}>
            <Text style={s.typeBadgeText}>{busTypeBadge(schedule.bus_type)}</Text>
          </View>
        </View>
        <Text style={[styles.seatsLeft, { color: badge.color }]}>{badge.text}</Text>
      </View>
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
              <Text style={s.amenityText}>{amenityLabel(amenity.name)}</Text>
            </View>
          ))}
        </View>
      )}
      <SeatFareRow fares={schedule.seat_fares} />
      <View style={s.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: full }}
          disabled={full}
          style={[s.button, full && styles.full]}
          onPress={() => onSelect(schedule)}
        >
          <Text style={s.buttonText}>{full ? 'Full' : 'Select Seats'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  headerText: { flex: 1, marginRight: 8 },
  seatsLeft: { fontSize: 12, fontWeight: '700' },
  full: { backgroundColor: '#d1d5db' },
});
