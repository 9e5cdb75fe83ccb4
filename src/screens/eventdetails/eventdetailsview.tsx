/*
 * Draws the event details screen from props alone; apart from the typed search text it holds no
 * state of its own. The header, the attendee rows and the notice for an empty list are handed to
 * one windowed list, with the top bar and the scan bar fixed around it. Typed text goes up through
 * onSearch and comes back as a new shownAttendees. The header and both bars are memoised elements,
 * so such a change redraws the list without them, provided the parent keeps its callbacks stable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Attendees } from '../../models/attendees';
import type { EventDatesArray } from '../../models/loginresponse';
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
import { WindowedList } from '../../widgets/windowedlist';

export interface EventDetailsViewProps {
  event: EventDatesArray;
  /** Given each text the search field changes to. */
  onSearch: (text: string) => void;
  /**
   * While this is true the rows are held back and the spinner stands in their place, even if
   * shownAttendees has entries.
   */
  isLoading: boolean;
  /** The event date has no reference, so it has no list: said where the list would be. */
  hasNoReference?: boolean;
  /**
   * The attendees left after the search, in the order they are to be drawn. The view neither
   * filters nor sorts them.
   */
  shownAttendees: readonly Attendees[];
  /** Whether a pull-to-refresh is under way. */
  refreshing: boolean;
  /**
   * Starts a load; the parent must then set refreshing, as the view does not track the pull
   * itself.
   */
  onRefresh: () => void;
  /**
   * Called with the attendee of the tapped row. Rows that cannot be checked in are disabled and do
   * not call it.
   */
  onCheckIn: (attendee: Attendees) => void;
  onOpenStats: () => void;
  onScan: () => void;
  onBack: () => void;
  onSettings: () => void;
}

/**
 * Made once for the module so that the list gets the same key function on each render.
 */
const keyOf = identityKeys<Attendees>('attendee');
/**
 * One shared empty array, so the rows keep the same identity across redraws while loading. A
 * literal in the JSX would be a new array each time.
 */
const NO_ROWS: readonly Attendees[] = [];

/** A row of one-line texts with its divider: most rows are this tall. */
const ROW_HEIGHT = 64 + StyleSheet.hairlineWidth;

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
  // Worked out here once and passed to the rows. It changes with the theme or the screen's scale,
  // and then the rows redraw.
  const look = useAttendeeRowLook();

  // Keeps its identity while the look and the handler stay the same, so a redraw of this view does
  // not by itself give the list a new renderer.
  const renderRow = useCallback(
    (attendee: Attendees) => <AttendeeRow attendee={attendee} look={look} onCheckIn={onCheckIn} />,
    [look, onCheckIn],
  );
  // An element made once: the search field in it keeps its focus across redraws, and a key
  // redraws the field alone, the list only for a new result.
  const header = useMemo(
    () => <DetailsHeader event={event} onSearch={onSearch} onOpenStats={onOpenStats} />,
    [event, onSearch, onOpenStats],
  );
  // The order matters: loading comes first, so the spinner shows before any notice, and a missing
  // reference comes before "No Attendees Found", which would wrongly suggest that a list had been
  // fetched.
  const empty = isLoading ? <LoadingBox /> : hasNoReference ? <NoReference /> : <NoAttendees />;

  // A new search result redraws the list alone: the bars around it stay as they are.
  const { onBack, onSettings, onScan } = props;
  // The event name may be null; the bar then gets an empty text. The title is a string, so the
  // memo below compares it by value.
  const title = displayServiceText(event.eventName ?? '');
  const topBar = useMemo(
    () => (
      <TopBar
        title={title}
        titleSize={18}
        onBack={onBack}
        actions={
          <IconAction icon="settings" label={eventDetailsTexts.settings} onPress={onSettings} />
        }
      />
    ),
    [title, onBack, onSettings],
  );
  // The padding is worked out here and passed in, so w is a dependency: a change of scale builds a
  // new bar.
  const scanBar = useMemo(
    () => <ScanTicketBar onPress={onScan} horizontalPadding={w(20)} />,
    [onScan, w],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      {topBar}
      <PullToRefresh onRefresh={onRefresh} refreshing={refreshing} style={styles.page}>
        <WindowedList
          rows={isLoading ? NO_ROWS : shownAttendees}
          keyOf={keyOf}
          renderRow={renderRow}
          Separator={ListDivider}
          header={header}
          empty={empty}
          rowHeight={ROW_HEIGHT}
          paddingBottom={h(20)}
          refreshing={refreshing}
          onRefresh={onRefresh}
          accessibilityLabel={eventDetailsTexts.attendees}
        />
      </PullToRefresh>
      {scanBar}
    </View>
  );
}

interface DetailsHeaderProps {
  event: EventDatesArray;
  onSearch: (text: string) => void;
  onOpenStats: () => void;
}

/**
 * Memoised on its three props. A theme or scale change still reaches it through its own hooks,
 * even when the element from the parent is the same.
 */
const DetailsHeader = memo(function DetailsHeader({
  event,
  onSearch,
  onOpenStats,
}: DetailsHeaderProps) {
  const theme = useAppTheme();
  const { w, h, r } = useDesign();
  // The date is turned into words again only when its text changes, for example "25/12/2023,
  // 18:30" into "Monday, December 25, 2023".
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
      <AttendeeSearchField onSearch={onSearch} />
      <View style={{ height: h(spacing.s) }} />
    </View>
  );
});

/**
 * The field keeps what is typed: a key redraws it and nothing else of the header, and the
 * search takes the text from there. The text stays when a new list arrives.
 */
function AttendeeSearchField({ onSearch }: { onSearch: (text: string) => void }) {
  // Kept here and not in the parent, so it lasts as long as this component stays mounted.
  // Remounting the header would empty the field while the parent's search still applied.
  const [text, setText] = useState('');
  const onChangeText = useCallback(
    (next: string) => {
      // The field takes the new text itself without waiting for the search, so typing stays in
      // step however long the filtering takes.
      setText(next);
      onSearch(next);
    },
    [onSearch],
  );
  return (
    <SearchField
      value={text}
      onChangeText={onChangeText}
      placeholder={eventDetailsTexts.searchPlaceholder}
    />
  );
}

/**
 * The aspect ratio gives the box its height from its width: at 0.8 a width of 400 makes it 500
 * tall, which leaves the spinner centred well below the header.
 */
function LoadingBox() {
  return (
    <View style={[styles.centred, { aspectRatio: 0.8 }]}>
      <Spinner />
    </View>
  );
}

/**
 * Shown both for an event without attendees and for a search that matches none. The icon is hidden
 * from screen readers because the heading already says it.
 */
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

/**
 * Exported so that a test can look for the very text the notice shows.
 */
export const NO_REFERENCE_TEXT = eventDetailsTexts.noReference;

/**
 * Has the alert role, unlike the notice for an empty list, because it reports a problem the user
 * has to act on.
 */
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

/**
 * The fixed bar under the list. It draws down to the screen's edge and keeps its label clear of
 * the system area with padding, so the card colour fills that area too.
 */
function ScanTicketBar({
  onPress,
  horizontalPadding,
}: {
  onPress: () => void;
  horizontalPadding: number;
}) {
  const theme = useAppTheme();
  // The device's inset is added to a fixed 16: an inset of 34 gives 50 below the label, and a
  // device without one still gets 16.
  const { bottom } = useSafeAreaInsets();
  // Hands the bar's layout to the shared bottom clearance, since the bar's height varies with the
  // inset and the text size.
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

/**
 * Sizes that do not depend on the theme or the screen's scale. The scaled ones are set inline with
 * w, h and r, and for text over a picture's full width flex: 1 in headerTexts makes long names
 * wrap beside it.
 */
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
