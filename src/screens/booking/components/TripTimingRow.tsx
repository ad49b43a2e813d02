/*
 * Lays out a trip's timing in three columns: departure, duration and arrival. Each time string
 * goes to `clockTime` for its own end, and both go to `tripDuration` for the middle, so they must
 * be in the form those helpers read.
 */
import { Text, View } from 'react-native';

import { F, font, themedStyles } from '@/theme';

import { clockTime, tripDuration } from '../tripFormat';

export interface TripTimingRowProps {
  departureTime: string;
  arrivalTime: string;
  source: string;
  destination: string;
}

/** Departure time and city, the trip's duration over an arrow, arrival time and city. */
export function TripTimingRow({
  departureTime,
  arrivalTime,
  source,
  destination,
}: TripTimingRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.end}>
        <Text style={styles.time}>{clockTime(departureTime)}</Text>
        <Text style={styles.city} numberOfLines={1}>
          {source}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.duration}>{tripDuration(departureTime, arrivalTime)}</Text>
        <Text style={styles.arrow}>——→</Text>
      </View>
      <View style={[styles.end, styles.right]}>
        <Text style={styles.time}>{clockTime(arrivalTime)}</Text>
        <Text style={styles.city} numberOfLines={1}>
          {destination}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both ends have `flex: 1` and share equally the width that the middle leaves, so the arrow stays
 * centred however long a city's name is; a name too long for its end is cut to one line. `right`
 * changes only the alignment.
 */
const useStyles = themedStyles(({ C }) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  end: { flex: 1 },
  right: { alignItems: 'flex-end' },
  middle: { alignItems: 'center', paddingHorizontal: 8 },
  time: { fontSize: F.lg, ...font.extrabold, color: C.text1 },
  city: { ...font.regular, fontSize: F.xs, color: C.text3, marginTop: 2 },
  duration: { fontSize: 11, color: C.text3, ...font.semibold },
  arrow: { ...font.regular, fontSize: F.sm, color: C.text4 },
}));
