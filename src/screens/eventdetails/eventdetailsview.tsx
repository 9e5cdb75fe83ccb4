import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import type { ListRenderItem } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Attendees } from '../../models/attendees';
import type { EventDatesArray } from '../../models/loginresponse';
import { isWeb } from '../../platform/detection';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { displayServiceText } from '../../utils/displaytext';
import { eventDateText } from '../../utils/eventtexts';
import { identityKeys } from '../../utils/identitykey';
import { useDesign } from '../../utils/util';
import { useReportBottomBar } from '../../widgets/bottomclearance';
import { ListDivider } from '../../widgets/listdivider';
import { PullToRefresh } from '../../widgets/pulltorefresh';
import { SearchField } from '../../widgets/searchfield';
import { Spinner } from '../../widgets/spinner';
import { IconAction, TopBar, elevationShadow } from '../../widgets/topbar';
import { AttendeeRow, useAttendeeRowLook } from './attendeerow';
import { eventDetailsTexts } from './eventdetailstexts';
import { EventImage } from '../events/eventcard';

export interface EventDetailsViewProps {
  event: EventDatesArray;
  searchText: string;
  onSearch: (text: string) => void;
  isLoading: boolean;
  /** The event date has no reference, so it has no list: said where the list would be. */
  hasNoReference?: boolean;
  shownAttendees: readonly Attendees[];
  /** Whether a pull-to-refresh is under way. */
  refreshing: boolean;
  onRefresh: () => void;
  onCheckIn: (attendee: Attendees) => void;
  onOpenStats: () => void;
  onScan: () => void;
  onBack: () => void;
  onSettings: () => void;
}

const keyOf = identityKeys<Attendees>('attendee');
const NO_ROWS: readonly Attendees[] = [];

/**
 * The rows as FlashList may see them: a new list reaches it only in the render that follows a
 * commit, which React runs at once and never sets aside. FlashList moves its own stack of drawn
 * rows to new data while it renders; the search renders in a transition, and when the next key
 * sets that render aside, a list redrawn for the key meanwhile would draw the stack of the
 * longer result over the shorter one, rows past its end included, and then fail to measure them.
 */
function useRowsAfterCommit(rows: readonly Attendees[]): readonly Attendees[] {
  const [handedOver, setHandedOver] = useState(rows);
  useLayoutEffect(() => {
    // Before paint, so the rows never lag the search field on screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHandedOver(rows);
  }, [rows]);
  return handedOver;
}

/**
 * The search field's text, handed to the field inside the list's header without drawing the
 * list again: each key then redraws the field alone, and the list only for a new result.
 */
const SearchText = createContext('');

/**
 * One event date: its header, the attendee search and list, and the "Scan Ticket" bar. The
 * whole body scrolls as one list, so only the rows in view are drawn.
 */
export function EventDetailsView(props: EventDetailsViewProps) {
  const { event, isLoading, hasNoReference, shownAttendees, refreshing, onRefresh, onCheckIn } =
    props;
  const { onSearch, onOpenStats } = props;
  const theme = useAppTheme();
  const { w, h } = useDesign();
  const look = useAttendeeRowLook();

  const rows = useRowsAfterCommit(isLoading ? NO_ROWS : shownAttendees);
  const renderItem: ListRenderItem<Attendees> = useCallback(
    // An index past the end of the rows draws nothing (see useRowsAfterCommit).
    ({ item }: { item: Attendees | undefined }) =>
      item === undefined ? null : <AttendeeRow attendee={item} look={look} onCheckIn={onCheckIn} />,
    [look, onCheckIn],
  );

  // Made again only when what it shows changes: the search text reaches the field through
  // SearchText, and a key that leaves the rows as they are draws nothing of the list.
  const list = useMemo(
    () => (
      <FlashList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListDivider}
        // An element, not a component: the search field keeps its focus across redraws.
        ListHeaderComponent={
          <DetailsHeader event={event} onSearch={onSearch} onOpenStats={onOpenStats} />
        }
        ListEmptyComponent={
          isLoading ? <LoadingBox /> : hasNoReference ? <NoReference /> : <NoAttendees />
        }
        contentContainerStyle={{ paddingBottom: h(20) }}
        // A new search result starts at its top, not at the row that was in view.
        maintainVisibleContentPosition={{ disabled: true }}
        keyboardShouldPersistTaps="handled"
        // On web every scroll event would blur the field, and focusing it can scroll.
        keyboardDismissMode={isWeb ? 'none' : 'on-drag'}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        accessibilityLabel={eventDetailsTexts.attendees}
        style={{ marginHorizontal: 0 }}
      />
    ),
    [
      rows,
      renderItem,
      event,
      onSearch,
      onOpenStats,
      isLoading,
      hasNoReference,
      h,
      refreshing,
      onRefresh,
    ],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar
        title={displayServiceText(event.eventName ?? '')}
        titleSize={18}
        onBack={props.onBack}
        actions={
          <IconAction
            icon="settings"
            label={eventDetailsTexts.settings}
            onPress={props.onSettings}
          />
        }
      />
      <PullToRefresh onRefresh={onRefresh} refreshing={refreshing} style={styles.page}>
        <SearchText.Provider value={props.searchText}>{list}</SearchText.Provider>
      </PullToRefresh>
      <ScanTicketBar onPress={props.onScan} horizontalPadding={w(20)} />
    </View>
  );
}

interface DetailsHeaderProps {
  event: EventDatesArray;
  onSearch: (text: string) => void;
  onOpenStats: () => void;
}

// Redrawn on every keystroke, so it is kept to what the keystroke changes.
const DetailsHeader = memo(function DetailsHeader({
  event,
  onSearch,
  onOpenStats,
}: DetailsHeaderProps) {
  const searchText = useContext(SearchText);
  const theme = useAppTheme();
  const { w, h, r } = useDesign();
  const dateText = useMemo(() => eventDateText(event.eventDate), [event.eventDate]);
  return (
    <View style={{ paddingHorizontal: w(20), paddingTop: h(16) }}>
      <View style={styles.headerRow}>
        <EventImage
          uri={event.eventImage}
          style={[styles.picture, { borderRadius: r(12) }]}
          iconSize={36}
        />
        <View style={styles.headerTexts}>
          <ThemedText variant="titleLarge" numberOfLines={3}>
            {displayServiceText(event.eventName ?? '')}
          </ThemedText>
          <ThemedText variant="bodyMedium" weight={600}>
            {dateText}
          </ThemedText>
          <Pressable
            onPress={onOpenStats}
            role="button"
            accessibilityLabel={eventDetailsTexts.viewStats}
            style={styles.statsButton}
          >
            <MaterialIcons name="bar-chart" size={20} color={theme.colors.textButton} />
            <ThemedText variant="bodyMedium" size={14} color={theme.colors.textButton} weight={600}>
              {eventDetailsTexts.viewStats}
            </ThemedText>
          </Pressable>
        </View>
      </View>
      <View style={{ height: h(spacing.l) }} />
      <ThemedText variant="titleLarge" size={20} role="heading">
        {eventDetailsTexts.attendees}
      </ThemedText>
      <ThemedText variant="bodySmall" style={{ marginTop: h(4), marginBottom: h(10) }}>
        {eventDetailsTexts.listHint}
      </ThemedText>
      <SearchField
        value={searchText}
        onChangeText={onSearch}
        placeholder={eventDetailsTexts.searchPlaceholder}
      />
      <View style={{ height: h(spacing.s) }} />
    </View>
  );
});

function LoadingBox() {
  return (
    <View style={[styles.centred, { aspectRatio: 0.8 }]}>
      <Spinner />
    </View>
  );
}

function NoAttendees() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centred, { aspectRatio: 0.9 }]}>
      <MaterialIcons name="people-outline" size={96} color={colors.secondaryText} aria-hidden />
      <ThemedText variant="titleLarge" size={18} role="heading">
        {eventDetailsTexts.noAttendees}
      </ThemedText>
    </View>
  );
}

export const NO_REFERENCE_TEXT = eventDetailsTexts.noReference;

function NoReference() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.centred, styles.notice, { aspectRatio: 0.9 }]}>
      <MaterialIcons name="error-outline" size={96} color={colors.secondaryText} aria-hidden />
      <ThemedText variant="bodyLarge" size={16} role="alert" style={styles.noticeText}>
        {NO_REFERENCE_TEXT}
      </ThemedText>
    </View>
  );
}

function ScanTicketBar({
  onPress,
  horizontalPadding,
}: {
  onPress: () => void;
  horizontalPadding: number;
}) {
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  const onLayout = useReportBottomBar();
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      role="button"
      accessibilityLabel={eventDetailsTexts.scanTicket}
      style={({ pressed }) => [
        styles.scanBar,
        {
          paddingBottom: bottom + 16,
          paddingHorizontal: horizontalPadding,
          backgroundColor: theme.colors.card,
          opacity: pressed ? 0.8 : 1,
        },
        elevationShadow(8, true),
      ]}
    >
      <MaterialIcons name="qr-code-scanner" size={26} color={theme.colors.icon} />
      <ThemedText variant="titleMedium" size={17} weight={600} color={theme.colors.text}>
        {eventDetailsTexts.scanTicket}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  picture: { width: 90, height: 90, overflow: 'hidden' },
  headerTexts: { flex: 1, alignItems: 'flex-start', gap: 2 },
  statsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    marginTop: 2,
  },
  centred: { width: '100%', alignItems: 'center', justifyContent: 'center', gap: 12 },
  notice: { paddingHorizontal: 32 },
  noticeText: { textAlign: 'center' },
  scanBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingTop: 16,
  },
});
