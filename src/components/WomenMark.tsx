import { View } from 'react-native';

import { themedStyles } from '@/theme';

/**
 * The pink mark of a seat for women, at the top right corner of its tile. Its white ring keeps
 * it apart from any fill the tile has (the pink is 6.0 : 1 on white).
 */
export function WomenMark() {
  const styles = useStyles();
  return <View style={styles.mark} pointerEvents="none" />;
}

const SIZE = 11;

const useStyles = themedStyles(({ C }) => ({
  mark: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: C.surface,
    backgroundColor: C.women,
  },
}));
