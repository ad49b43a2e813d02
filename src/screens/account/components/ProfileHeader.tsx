/*
 * Shows who is signed in, with the letter, the name and the pill text taken from the functions in
 * profileRules. Those functions accept a null user, so the band can be drawn before there is one:
 * the letter is then "?", the name is empty and the handle is a bare "@".
 */
import { Text, View } from 'react-native';

import type { User } from '@/api/types';
import { F, font, R, themedStyles } from '@/theme';

import { avatarLetter, displayName, rolePill } from '../profileRules';

/** The brand band: avatar letter, display name, "@username" and the role pill. */
export function ProfileHeader({ user }: { user: User | null }) {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <View style={styles.avatar}>
        <Text style={styles.letter}>{avatarLetter(user)}</Text>
      </View>
      <Text style={styles.name}>{displayName(user)}</Text>
      <Text style={styles.handle}>{`@${user?.username ?? ''}`}</Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{rolePill(user)}</Text>
      </View>
    </View>
  );
}

/**
 * The avatar has a minimum size instead of a fixed one, so a letter enlarged by the system's font
 * scale widens the disc and is not cut off. Text directly on the band takes onPrimary, while the
 * letter sits on the surface colour and takes primary.
 */
const useStyles = themedStyles(({ C }) => ({
  band: { backgroundColor: C.primary, alignItems: 'center', paddingTop: 48, paddingBottom: 28 },
  avatar: {
    minWidth: 76,
    minHeight: 76,
    paddingHorizontal: 8,
    borderRadius: R.full,
    backgroundColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  letter: { fontSize: 32, ...font.extrabold, color: C.primary },
  name: { color: C.onPrimary, fontSize: F.xl, ...font.extrabold },
  handle: { ...font.regular, color: C.onPrimary, fontSize: F.sm, marginTop: 2 },
  pill: {
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: R.full,
    // A darkened band colour: white text reads at 5.3 : 1 on it (on a lightened one, 2.3 : 1).
    backgroundColor: C.primaryShade,
  },
  pillText: { color: C.onPrimary, fontSize: F.xs, ...font.bold },
}));
