/*
 * Draws the details, attendee counts and sales and check-in statistics of one event date, first as
 * a plain sheet and then as a route that slides it up over a dimmed backdrop. The data comes in as
 * route params and is spread straight into the sheet, which loads nothing and keeps no copy in
 * state. Numbers pass through small formatters that handle absent values before they reach the
 * rows and gauges. The close button and the backdrop both end in `goBack`, so the route leaves by
 * the same path either way.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EventStatsSnapshot, RootStackParamList } from '../../navigation';
import { useNativeDriver } from '../../platform/detection';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { eventDateText, eventTimeText } from '../../utils/eventtexts';
import { goBack, useDesign } from '../../utils/util';
import type { IconName } from '../../widgets/topbar';
import { IconAction } from '../../widgets/topbar';
import { useFocusTrap } from '../../widgets/focustrap';
import { HalfRingGauge } from '../../widgets/gauge';
import { eventDetailsTexts } from './eventdetailstexts';

/** What a figure the service left out shows: not "0", which would claim nothing was sold. */
const ABSENT = '–';

/**
 * The loose `== null` catches undefined as well as null, while a real zero passes through as "0".
 * With no sales figure and a quantity of 200, the text under the sales gauge reads "–/200".
 */
function figure(n: number | null): string {
  return n == null ? ABSENT : String(n);
}

/**
 * An absent value gives the bare dash, without a percent sign. A number is written as it comes,
 * neither rounded nor clamped: 62.5 gives "62.5%".
 */
function percent(n: number | null): string {
  return n == null ? ABSENT : `${n}%`;
}

/**
 * Unlike `percent`, an absent value is put as the `noFigure` text here and not as a dash. A name
 * followed by 40 ends in "40%".
 */
function gaugeLabel(name: string, n: number | null): string {
  return `${name} ${n == null ? eventDetailsTexts.sheet.noFigure : `${n}%`}`;
}

/**
 * The caller passes the finished text with the count already in it, so an absent or zero count has
 * to be dealt with before it gets here.
 */
function CountRow({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  const { w, h, sp } = useDesign();
  return (
    <View style={[styles.row, { gap: w(12), paddingVertical: h(6) }]}>
      <MaterialIcons name={icon} size={sp(24)} color={color} />
      <ThemedText variant="bodyLarge" size={16} style={styles.shrink}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * The value may wrap to four lines and is cut after that; the label does not shrink, so a long
 * venue gives way first. An empty value leaves the label standing alone, as happens for an event
 * without a venue.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const { w, h } = useDesign();
  return (
    <View style={[styles.row, { gap: w(8), paddingVertical: h(2) }]}>
      <ThemedText variant="bodyLarge" size={15} weight={600}>
        {label}
      </ThemedText>
      <ThemedText variant="bodyLarge" size={15} numberOfLines={4} style={styles.shrink}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * Here the value carries the weight, the reverse of `DetailRow`. Neither text is allowed to
 * shrink, which suits the short output of `figure` but not free text.
 */
function FigureRow({ label, value }: { label: string; value: string }) {
  const { w, h } = useDesign();
  return (
    <View style={[styles.row, { gap: w(4), paddingVertical: h(3) }]}>
      <ThemedText variant="bodyLarge" size={14}>
        {label}
      </ThemedText>
      <ThemedText variant="bodyLarge" size={14} weight={600}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * The gauge comes in as a finished element and the children stack in a column beside it. That
 * column does not shrink, so a wide child pushes against the row and not into a second line.
 */
function GaugeRow({ gauge, children }: { gauge: ReactNode; children: ReactNode }) {
  const { w, h } = useDesign();
  return (
    <View style={[styles.row, { gap: w(12), paddingVertical: h(8) }]}>
      {gauge}
      <View style={styles.figures}>{children}</View>
    </View>
  );
}

const sectionTitle: TextStyle = { fontStyle: 'italic', textDecorationLine: 'underline' };

/**
 * Extends the snapshot that travels as route params, so the route can spread them in one go. The
 * callback stays a prop of its own because navigation params should be serialisable and a function
 * is not.
 */
interface StatsSheetProps extends EventStatsSnapshot {
  onClose: () => void;
}

/** The bottom sheet of one event date's details and its sales and check-in figures. */
export function StatsSheet({
  event,
  shownCount,
  checkedInCount,
  notCheckedInCount,
  onClose,
}: StatsSheetProps) {
  const theme = useAppTheme();
  const { w, h, r } = useDesign();
  const insets = useSafeAreaInsets();
  // Feeds the height cap below, which takes the smaller of 85% of the window and the window less
  // its top inset. At 800 high with an inset of 50 that is min(680, 750) = 680; at 300 high it is
  // min(255, 250) = 250, so a short window still keeps the sheet clear of the inset.
  const { height } = useWindowDimensions();
  // A grey on the sheet that still reaches 4.5:1 against its background.
  const muted = theme.colors.mutedText;
  // One element used in several places: React elements are only descriptions, so each place mounts
  // its own spacer.
  const gap = <View style={{ height: h(spacing.sm) }} />;
  const sheet = useRef<View>(null);
  // Takes the ref object and not its node, which is still null during the first render.
  useFocusTrap(sheet);

  // The side and bottom insets are padding inside the scrolled content, so the sheet's background
  // reaches the screen edge while the last row can scroll clear of it. The two gauges have
  // different denominators: with 200 tickets, 120 sold and 30 checked in, sales reads "120/200"
  // and check-ins "30/120".
  return (
    <View
      ref={sheet}
      role="dialog"
      aria-modal
      aria-label={eventDetailsTexts.sheet.details}
      accessibilityViewIsModal
      testID="stats-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: theme.colors.bottomSheet,
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          maxHeight: Math.min(height * 0.85, height - insets.top),
        },
      ]}
    >
      <ScrollView
        style={styles.list}
        contentContainerStyle={{
          paddingTop: h(12),
          paddingBottom: insets.bottom + h(16),
          paddingLeft: insets.left + w(20),
          paddingRight: insets.right + w(20),
        }}
      >
        <View style={[styles.row, styles.spread]}>
          <ThemedText variant="headlineSmall" size={22} role="heading">
            {eventDetailsTexts.sheet.details}
          </ThemedText>
          <IconAction icon="close" label={eventDetailsTexts.sheet.close} onPress={onClose} />
        </View>
        {gap}
        <CountRow
          icon="people"
          color={theme.colors.icon}
          text={eventDetailsTexts.sheet.totalAttendees(shownCount)}
        />
        <CountRow
          icon="check-box"
          color={theme.colors.text}
          text={eventDetailsTexts.sheet.checkedIn(checkedInCount)}
        />
        <CountRow
          icon="check-box"
          color={muted}
          text={eventDetailsTexts.sheet.notCheckedIn(notCheckedInCount)}
        />
        {gap}
        <DetailRow label={eventDetailsTexts.sheet.date} value={eventDateText(event.eventDate)} />
        <DetailRow label={eventDetailsTexts.sheet.time} value={eventTimeText(event.eventDate)} />
        <DetailRow label={eventDetailsTexts.sheet.venue} value={event.eventVenue ?? ''} />
        <View style={{ height: h(28) }} />
        <ThemedText variant="headlineSmall" size={22} role="heading">
          {eventDetailsTexts.sheet.statistics}
        </ThemedText>
        <ThemedText variant="bodyMedium" size={14}>
          {eventDetailsTexts.sheet.updateHint}
        </ThemedText>
        {gap}
        <ThemedText variant="titleLarge" size={18} style={sectionTitle}>
          {eventDetailsTexts.sheet.sales}
        </ThemedText>
        <GaugeRow
          gauge={
            <HalfRingGauge
              value={event.totalSalesPercentage}
              middleText={percent(event.totalSalesPercentage)}
              lowerText={`${figure(event.totalSales)}/${figure(event.totalQuantity)}`}
              label={gaugeLabel(eventDetailsTexts.sheet.salesGauge, event.totalSalesPercentage)}
            />
          }
        >
          <FigureRow label={eventDetailsTexts.sheet.totalSales} value={figure(event.totalSales)} />
          <FigureRow
            label={eventDetailsTexts.sheet.totalQuantity}
            value={figure(event.totalQuantity)}
          />
        </GaugeRow>
        <View
          style={[styles.divider, { backgroundColor: theme.navigation.colors.border }]}
          role="separator"
        />
        {gap}
        <ThemedText variant="titleLarge" size={18} style={sectionTitle}>
          {eventDetailsTexts.sheet.checkIns}
        </ThemedText>
        <GaugeRow
          gauge={
            <HalfRingGauge
              value={event.totalCheckInPercentage}
              middleText={percent(event.totalCheckInPercentage)}
              lowerText={`${figure(event.totalCheckIns)}/${figure(event.totalSales)}`}
              label={gaugeLabel(
                eventDetailsTexts.sheet.checkInsGauge,
                event.totalCheckInPercentage,
              )}
            />
          }
        >
          <FigureRow
            label={eventDetailsTexts.sheet.totalCheckIns}
            value={figure(event.totalCheckIns)}
          />
          <FigureRow label={eventDetailsTexts.sheet.totalSales} value={figure(event.totalSales)} />
        </GaugeRow>
      </ScrollView>
    </View>
  );
}

/** The sheet as a transparent route: a dimmed backdrop that closes it, the sheet sliding up. */
export function StatsSheetRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'StatsSheet'>) {
  const { colors } = useAppTheme();
  const { height } = useWindowDimensions();
  // Starts a whole screen low, so that it comes in from below however tall its content is.
  const [offset] = useState(() => new Animated.Value(height));

  // `offset` is created once and keeps its identity, so the slide starts on mount and a later
  // change of window height does not restart it.
  useEffect(() => {
    // The cubic ease-out covers most of the way early: from 800 low, half the time (125 ms) leaves
    // 800 × 0.5³ = 100 still to go.
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    slide.start();
    // Closing within the 250 ms would otherwise leave the animation running for a view that is
    // gone.
    return () => slide.stop();
  }, [offset]);

  // The order matters: the backdrop comes first and the sheet is drawn over it. They are siblings,
  // so a press on the sheet does not bubble to the backdrop and close the route.
  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
        onPress={goBack}
        role="button"
        accessibilityLabel={eventDetailsTexts.sheet.closeSheet}
      />
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
        <StatsSheet {...route.params} onClose={goBack} />
      </Animated.View>
    </View>
  );
}

/**
 * `flexGrow: 0` undoes the scroll view's default growth, so a short sheet is only as tall as its
 * content. `overflow: 'hidden'` clips scrolled content to the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: { overflow: 'hidden' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { justifyContent: 'space-between' },
  // Beside a label or an icon in a row: without a zero minimum a long word keeps its width.
  shrink: { flexShrink: 1, minWidth: 0 },
  figures: { flexShrink: 0 },
  divider: { height: StyleSheet.hairlineWidth },
});
