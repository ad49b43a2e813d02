/*
 * Draws one found trip: the bus name, its type and a seats-left badge above the shared trip body.
 * The seat count drives both the badge and whether the body's button can be tapped.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Schedule } from '@/api/types';
import { font, useTheme } from '@/theme';

import { amenityLabel, seatsLeftBadge } from '../searchResults';
import { busTypeBadge } from '../tripFormat';
import { TripCardBody } from './TripCardBody';
import { useTripCardStyles } from './tripCardStyles';

export interface ResultCardProps {
  schedule: Schedule;
  /**
   * Should keep its identity between renders, or `memo` redraws the card each time.
   */
  onSelect: (schedule: Schedule) => void;
}

/** One trip of the search results, leading to seat selection unless it is full. */
export const ResultCard = memo(function ResultCard({ schedule, onSelect }: ResultCardProps) {
  const s = useTripCardStyles();
  const { C } = useTheme();
  // `badge.color` is the name of a theme colour, looked up in `C` below. For the button, a missing
  // seat count is taken as 0, so such a trip is shown as full.
  const badge = seatsLeftBadge(schedule.available_seats);
  return (
    <View style={s.card}>
      <View style={s.header}>
        <View style={styles.headerText}>
          <Text style={s.title}>{schedule.bus_name ?? ''}</Text>
          <View style={s.typeBadge}>
            <Text style={s.typeBadgeText}>{busTypeBadge(schedule.bus_type)}</Text>
          </View>
        </View>
        <Text style={[styles.seatsLeft, { color: C[badge.color] }]}>{badge.text}</Text>
      </View>
      <TripCardBody
        schedule={schedule}
        amenityText={amenityLabel}
        full={(schedule.available_seats ?? 0) <= 0}
        onSelect={onSelect}
      />
    </View>
  );
});

/**
 * Holds no theme colour, so one plain style sheet serves all themes; the badge's colour is added
 * inline.
 */
const styles = StyleSheet.create({
  headerText: { flex: 1, marginRight: 8 },
  seatsLeft: { fontSize: 12, ...font.bold },
});
