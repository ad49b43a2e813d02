import { ActivityIndicator, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { F, font, SP, themedStyles, useTheme } from '@/theme';

import { FailureNotice } from './FailureNotice';

export interface EmptyPanel {
  icon: string;
  title: string;
  /** A line under the title, before the hint. */
  note?: string | null;
  hint?: string;
}

export type ScreenStateProps =
  | {
      state: 'loading';
      /** What a screen reader hears: "Loading", or "Loading more" under a list. */
      label?: string;
      size?: 'small' | 'large';
      style?: StyleProp<ViewStyle>;
    }
  /** Nothing could be loaded and nothing is kept; `offline`: the load waits for the network. */
  | { state: 'failed' | 'offline'; onRetry: () => void }
  | ({ state: 'empty' } & EmptyPanel);

/**
 * What a screen or a list shows in place of what it could not show yet: the spinner while it
 * loads, the failure (or the device offline) with "Try again", or the panel of an empty list.
 */
export function ScreenState(props: ScreenStateProps) {
  switch (props.state) {
    case 'loading':
      return <Spinner {...props} />;
    case 'failed':
    case 'offline':
      return (
        <FailureNotice
          text={
            props.state === 'offline'
              ? 'You are offline.'
              : 'Could not load. Check your connection.'
          }
          action="Try again"
          onAction={props.onRetry}
        />
      );
    case 'empty':
      return <Empty {...props} />;
  }
}

function Spinner({
  label = 'Loading',
  size = 'large',
  style,
}: ScreenStateProps & { state: 'loading' }) {
  const { C } = useTheme();
  return (
    <ActivityIndicator size={size} color={C.primary} style={style} accessibilityLabel={label} />
  );
}

function Empty({ icon, title, note, hint }: EmptyPanel) {
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles(({ C }) => ({
  panel: { alignItems: 'center', paddingVertical: 2 * SP.xxl, paddingHorizontal: SP.xxl },
  icon: { ...font.regular, fontSize: 44 },
  title: { fontSize: F.md, ...font.bold, color: C.text2, marginTop: SP.md, textAlign: 'center' },
  note: { ...font.regular, fontSize: F.sm, color: C.text2, marginTop: 6, textAlign: 'center' },
  hint: { ...font.regular, fontSize: F.sm, color: C.text4, marginTop: SP.xs, textAlign: 'center' },
}));
