import { Text, View } from 'react-native';

import type { Schedule } from '@/api/types';
import { Button } from '@/components/Button';
import { SeatFareRow } from '@/components/SeatFareRow';
import { MIN_TOUCH, touchSlop } from '@/platform/touchArea';
import { themedStyles } from '@/theme';

import { shownAmenities } from '../searchResults';
import { selectSeatsName } from '../tripFormat';
import { useTripCardStyles } from './tripCardStyles';
import { TripTimingRow } from './TripTimingRow';

export interface TripCardBodyProps {
  schedule: Schedule;
  /** How an amenity's name is shown; as sent when not given. */
  amenityText?: (name: string) => string;
  /** A full bus shows a grey "Full" button that cannot be tapped. */
  full?: boolean;
  onSelect: (schedule: Schedule) => void;
}

const asSent = (name: string) => name;

/** What every trip card shows below its title: timing, amenities, fares, the seats button. */
export function TripCardBody({
  schedule,
  amenityText = asSent,
  full = false,
  onSelect,
}: TripCardBodyProps) {
  const s = useTripCardStyles();
  const styles = useStyles();
  const amenities = shownAmenities(schedule.amenities);
  return (
    <>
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
              <Text style={s.amenityText}>{amenityText(amenity.name)}</Text>
            </View>
          ))}
        </View>
      )}
      <SeatFareRow fares={schedule.seat_fares} />
      <View style={s.footer}>
        <Button
          label={full ? 'Full' : 'Select Seats'}
          accessibilityLabel={
            full ? undefined : selectSeatsName(schedule.bus_name, schedule.departure_time)
          }
          size="small"
          disabled={full}
          // The button is drawn 36 high.
          hitSlop={touchSlop(36, MIN_TOUCH)}
          style={[s.button, full && styles.full]}
          onPress={() => onSelect(schedule)}
        />
      </View>
    </>
  );
}

const useStyles = themedStyles(({ C }) => ({
  // Grey rather than faded: a full bus is not a button waiting for something.
  full: { backgroundColor: C.mutedFill, opacity: 1 },
}));
