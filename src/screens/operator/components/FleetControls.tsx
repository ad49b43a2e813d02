// Controls shared by the Buses and Schedules sections: header, fields, chips, buttons, list states.
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ListRenderItem,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { ChipGroup, type ChipChoice } from '@/components/Chip';
import { LoadFailure } from '@/components/LoadFailure';
import { C, F, R, S, inputStyle, labelStyle, primaryBtn, primaryBtnText } from '@/theme';

export interface FleetSectionListProps<T> {
  /** The section's header and its add form, drawn above the cards. */
  header: ReactElement;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  loading: boolean;
  /** Nothing could be loaded and nothing is kept: "Try again" instead of the empty state. */
  failed: boolean;
  icon: string;
  emptyText: string;
  onRefresh: () => void;
}

/**
 * The section's one vertical scrolling area: the header and form, then the cards, drawn
 * lazily as they come into view (an operator can have hundreds of trips), or the spinner
 * while first loading, or the empty state; the refresh button last.
 */
export function FleetSectionList<T>(props: FleetSectionListProps<T>) {
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
      data={props.loading ? NO_ITEMS : props.items}
      keyExtractor={props.keyOf}
      renderItem={props.renderItem}
      ListHeaderComponent={props.header}
      ListEmptyComponent={
        props.loading ? (
          <ActivityIndicator
            color={C.primary}
            style={styles.spinner}
            accessibilityLabel="Loading"
          />
        ) : props.failed ? (
          <LoadFailure onRetry={props.onRefresh} />
        ) : (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>{props.icon}</Text>
            <Text style={styles.emptyText}>{props.emptyText}</Text>
          </View>
        )
      }
      ListFooterComponent={<FleetRefreshButton onPress={props.onRefresh} />}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}
const NO_ITEMS: never[] = [];

export function FleetHeader(props: {
  title: string;
  addCaption: string;
  open: boolean;
  onToggle: () => void;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{props.title}</Text>
      <Pressable accessibilityRole="button" onPress={props.onToggle} style={styles.toggle}>
        <Text style={styles.toggleText}>{props.open ? '✕ Cancel' : props.addCaption}</Text>
      </Pressable>
    </View>
  );
}

export function FleetFormCard(props: { title: string; children: ReactNode }) {
  return (
    <View style={styles.formCard}>
      <Text style={styles.formTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

export function FleetLabel(props: { children: string }) {
  return <Text style={labelStyle}>{props.children}</Text>;
}

/** A text input whose accessibility label is the given label. */
export function FleetInput(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TextInput
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={C.text4}
      keyboardType={props.keyboardType}
      autoCapitalize={props.autoCapitalize}
      style={[inputStyle, props.style]}
    />
  );
}

/** A labelled text input on a row of its own. */
export function FleetField(props: Parameters<typeof FleetInput>[0]) {
  return (
    <View style={styles.field}>
      <FleetLabel>{props.label}</FleetLabel>
      <FleetInput {...props} />
    </View>
  );
}

/** A sideways-scrolling row of chips of which one is chosen. */
export function FleetChoiceRow<K extends string | number>(props: {
  name: string;
  choices: readonly ChipChoice<K>[];
  value: K | null;
  onChange: (key: K) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroll}
      contentContainerStyle={styles.chipRoom}
    >
      <ChipGroup {...props} />
    </ScrollView>
  );
}

export function FleetSubmitButton(props: {
  caption: string;
  busyCaption: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.busy }}
      disabled={props.busy}
      onPress={props.onPress}
      style={[primaryBtn, styles.submit, props.busy && styles.dimmed]}
    >
      <Text style={primaryBtnText}>{props.busy ? props.busyCaption : props.caption}</Text>
    </Pressable>
  );
}

export function FleetDeleteButton(props: {
  caption: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.delete, props.disabled && styles.dimmed]}
    >
      <Text style={styles.deleteText}>{props.caption}</Text>
    </Pressable>
  );
}

function FleetRefreshButton(props: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={props.onPress} style={styles.refresh}>
      <Text style={styles.refreshText}>{'↻  Refresh'}</Text>
    </Pressable>
  );
}

const CHIP_ROOM = 5;

export const fleetStyles = StyleSheet.create({
  card: {
    backgroundColor: C.surface,
    borderRadius: R.md,
    padding: 16,
    marginBottom: 12,
    ...S.card,
  },
  hint: { fontSize: F.sm, color: C.text3, fontStyle: 'italic', paddingVertical: 6 },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  pageContent: { padding: 16, paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: F.lg, fontWeight: '700', color: C.text1 },
  toggle: {
    backgroundColor: C.primaryLight,
    borderColor: C.primaryBorder,
    borderWidth: 1,
    borderRadius: R.full,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  toggleText: { color: C.primaryDark, fontWeight: '700', fontSize: F.sm },
  formCard: {
    backgroundColor: C.surface,
    borderRadius: R.lg,
    padding: 16,
    marginBottom: 16,
    ...S.card,
  },
  formTitle: { fontSize: F.md, fontWeight: '700', color: C.text1, marginBottom: 12 },
  field: { marginBottom: 14 },
  // Room above and below the chips for their touch area, which the scroller would clip;
  // `chipScroll` takes it back from the layout.
  chipRoom: { paddingVertical: 2 + CHIP_ROOM },
  chipScroll: { marginVertical: -CHIP_ROOM },
  submit: { marginTop: 6 },
  dimmed: { opacity: 0.6 },
  delete: {
    marginTop: 12,
    borderRadius: R.sm,
    borderWidth: 1,
    borderColor: '#fca5a5',
    backgroundColor: '#fee2e2',
    paddingVertical: 10,
    alignItems: 'center',
  },
  deleteText: { color: C.error, fontWeight: '700', fontSize: F.sm },
  spinner: { marginVertical: 24 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyIcon: { fontSize: 40, marginBottom: 8 },
  emptyText: { fontSize: F.sm, color: C.text3, textAlign: 'center' },
  refresh: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 4 },
  refreshText: { color: C.primary, fontWeight: '700', fontSize: F.sm },
});
