// Controls shared by the operator's sections: the fleet list, its cards and forms, fields, chips.
import { useCallback, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ListRenderItem,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { ChipGroup, type ChipChoice } from '@/components/Chip';
import { invalidProps } from '@/components/invalidFields';
import { F, font, R, S, themedStyles, useTheme } from '@/theme';

import type { ScrollAwayList } from '../useScrollAway';
import { ListState } from './ListState';

/** What a section shows in its own words: its header, its cards and its empty state. */
export interface FleetSectionLook<T> {
  title: string;
  addCaption: string;
  icon: string;
  emptyText: string;
  /** One record's card; `onDelete` asks before it deletes. */
  renderCard: (item: T, deleting: boolean, onDelete: (item: T) => void) => ReactElement;
}

export interface FleetSectionListProps<T> extends FleetSectionLook<T> {
  /** Whether the add form is open; the add button closes it then. */
  open: boolean;
  onToggle: () => void;
  /** The add form, drawn under the header while open. */
  form: ReactElement;
  items: readonly T[];
  /** Whether a delete is in flight (the delete buttons are off meanwhile). */
  deleting: boolean;
  onDelete: (item: T) => void;
  loading: boolean;
  /** Nothing could be loaded and nothing is kept: "Try again" instead of the empty state. */
  failed: boolean;
  onRefresh: () => void;
  /** The list nears its end: a paged list asks for its next page. */
  onEndReached?: () => void;
  /** The next page is on its way. */
  loadingMore?: boolean;
  /** The dashboard's figures drawn over the list's top, scrolled away with it. */
  scroll?: ScrollAwayList;
}

/**
 * The section's one vertical scrolling area: the header and form, then the cards, drawn
 * lazily as they come into view (an operator can have hundreds of trips), or the spinner
 * while first loading, or the empty state; the refresh button last.
 */
export function FleetSectionList<T extends { id: Id }>(props: FleetSectionListProps<T>) {
  const styles = useStyles();
  const { C } = useTheme();
  const { renderCard, deleting, onDelete, scroll } = props;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => renderCard(item, deleting, onDelete),
    [renderCard, deleting, onDelete],
  );
  return (
    <FlatList
      onScroll={scroll?.onScroll}
      scrollEventThrottle={16}
      style={styles.page}
      contentContainerStyle={[
        styles.pageContent,
        { paddingTop: PAGE_PADDING + (scroll?.topInset ?? 0) },
      ]}
      keyboardShouldPersistTaps="handled"
      data={props.loading ? NO_ITEMS : props.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          <View style={styles.header}>
            <Text style={styles.title}>{props.title}</Text>
            <Button
              label={props.open ? '✕ Cancel' : props.addCaption}
              onPress={props.onToggle}
              variant="soft"
              size="small"
              pill
            />
          </View>
          {props.open && props.form}
        </>
      }
      ListEmptyComponent={
        <ListState
          loading={props.loading}
          failed={props.failed}
          onRetry={props.onRefresh}
          spinnerStyle={styles.spinner}
        >
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>{props.icon}</Text>
            <Text style={styles.emptyText}>{props.emptyText}</Text>
          </View>
        </ListState>
      }
      onEndReached={props.onEndReached}
      onEndReachedThreshold={1.5}
      ListFooterComponent={
        <>
          {props.loadingMore ? (
            <ActivityIndicator
              color={C.primary}
              style={styles.more}
              accessibilityLabel="Loading more"
            />
          ) : null}
          <Button
            label={'↻  Refresh'}
            onPress={props.onRefresh}
            variant="link"
            size="small"
            style={styles.refresh}
          />
        </>
      }
      initialNumToRender={6}
      windowSize={7}
    />
  );
}
const NO_ITEMS: never[] = [];
const keyOf = (item: { id: Id }) => String(item.id);

/** A record's card, its delete button last. */
export function FleetCard(props: {
  children: ReactNode;
  deleteCaption: string;
  /** The delete button's name for screen readers, naming the record: a list has many. */
  deleteName?: string;
  deleting: boolean;
  onDelete: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {props.children}
      <Button
        label={props.deleteCaption}
        accessibilityLabel={props.deleteName}
        onPress={props.onDelete}
        disabled={props.deleting}
        variant="soft"
        tone="danger"
        size="small"
        style={styles.delete}
      />
    </View>
  );
}

/** An add form's card: its title, the fields, and the submit button, dimmed while it sends. */
export function FleetFormCard(props: {
  title: string;
  children: ReactNode;
  submitCaption: string;
  busyCaption: string;
  busy: boolean;
  onSubmit: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.formCard}>
      <Text style={styles.formTitle}>{props.title}</Text>
      {props.children}
      <Button
        label={props.submitCaption}
        busyLabel={props.busyCaption}
        busy={props.busy}
        onPress={props.onSubmit}
        style={styles.submit}
      />
    </View>
  );
}

export function FleetLabel(props: { children: string }) {
  const { labelStyle } = useTheme();
  return <Text style={labelStyle}>{props.children}</Text>;
}

/** A text input whose accessibility label is the given label. */
export function DashboardInput(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  style?: StyleProp<TextStyle>;
  /** A failed check named the field. */
  invalid?: boolean;
}) {
  const { C, inputStyle } = useTheme();
  return (
    <TextInput
      {...invalidProps(props.invalid)}
      accessibilityLabel={props.label}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={C.text4}
      keyboardType={props.keyboardType}
      autoCapitalize={props.autoCapitalize}
      autoCorrect={props.autoCorrect}
      style={[inputStyle, props.style]}
    />
  );
}

/** A labelled text input on a row of its own. */
export function FleetField(props: Parameters<typeof DashboardInput>[0]) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <FleetLabel>{props.label}</FleetLabel>
      <DashboardInput {...props} />
    </View>
  );
}

/** A sideways-scrolling row of chips of which one is chosen. */
export function FleetChoiceRow<K extends string | number>(props: {
  name: string;
  choices: readonly ChipChoice<K>[];
  value: K | null;
  onChange: (key: K) => void;
  /** A failed check named the choice. */
  invalid?: boolean;
}) {
  const styles = useStyles();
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

const CHIP_ROOM = 5;
const PAGE_PADDING = 16;

const useStyles = themedStyles(({ C }) => ({
  page: { flex: 1 },
  card: {
    backgroundColor: C.surface,
    borderRadius: R.md,
    padding: 16,
    marginBottom: 12,
    ...S.card,
  },
  pageContent: { padding: PAGE_PADDING, paddingBottom: 32 },
  // Large fonts (or a narrow screen) move the add button under the title.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 12,
  },
  title: { flexShrink: 1, fontSize: F.lg, ...font.bold, color: C.text1 },
  formCard: {
    backgroundColor: C.surface,
    borderRadius: R.lg,
    padding: 16,
    marginBottom: 16,
    ...S.card,
  },
  formTitle: { fontSize: F.md, ...font.bold, color: C.text1, marginBottom: 12 },
  field: { marginBottom: 14 },
  // Room above and below the chips for their touch area, which the scroller would clip;
  // `chipScroll` takes it back from the layout.
  chipRoom: { paddingVertical: 2 + CHIP_ROOM },
  chipScroll: { marginVertical: -CHIP_ROOM },
  submit: { marginTop: 6 },
  delete: { marginTop: 12, backgroundColor: C.errorLight },
  spinner: { marginVertical: 24 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyIcon: { ...font.regular, fontSize: 40, marginBottom: 8 },
  emptyText: { ...font.regular, fontSize: F.sm, color: C.text3, textAlign: 'center' },
  refresh: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20, marginTop: 4 },
  more: { marginVertical: 16 },
}));
