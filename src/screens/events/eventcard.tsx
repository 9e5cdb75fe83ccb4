import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import type { EventDatesArray } from '../../models/loginresponse';
import { isAndroid } from '../../platform/detection';
import { useAppTheme } from '../../theme/apptheme';
import { grey, themeColors } from '../../theme/theme';
import {
  badgeDay,
  badgeMonth,
  formatDate,
  longDate,
  readIsoDate,
  shownTime,
} from '../../utils/datetext';
import { useEntryLook } from './entrystyles';
import { EventPicture } from '../../widgets/eventpicture';

type EventProps = {
  event: EventDatesArray | null;
  /** A tap on the entry, with its record; keep its identity across renders. */
  onOpen?: (event: EventDatesArray) => void;
};

// Colours that are the same in both themes, for values made once.
const fixed = themeColors(false);

/** Android shows its ripple; iOS and web dim the pressed entry instead. */
const ripple = isAndroid ? { color: fixed.ripple.onPicture, foreground: true } : undefined;
const rowRipple = isAndroid ? { color: fixed.ripple.onRow } : undefined;

function pressedStyle(base: StyleProp<ViewStyle>) {
  return ({ pressed }: PressableStateCallbackType) => [
    base,
    pressed && !isAndroid ? styles.pressed : null,
  ];
}

function useOpen({ event, onOpen }: EventProps) {
  // Without a record there is nothing to open; the entry still draws.
  return useCallback(() => {
    if (event) onOpen?.(event);
  }, [event, onOpen]);
}

export const EVENT_IMAGE_PLACEHOLDER = 'event-image-placeholder';

type ImageState = { address: string; status: 'loaded' | 'failed' } | null;

/**
 * The event's picture over a neutral tile. The tile shows while the picture loads, when it fails
 * and when there is no address; a failed picture is not drawn again until the address changes.
 * `alt` is empty, marking the picture as decoration, wherever the event's name is drawn beside it.
 */
export function EventImage({
  uri,
  style,
  iconSize,
  alt = '',
  testID,
}: {
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  iconSize: number;
  alt?: string;
  testID?: string;
}) {
  const { dark } = useAppTheme();
  const address = uri && uri.trim() !== '' ? uri : null;
  const [state, setState] = useState<ImageState>(null);
  const status = address !== null && state?.address === address ? state.status : 'loading';

  const onLoad = useCallback(() => {
    if (address !== null) setState({ address, status: 'loaded' });
  }, [address]);
  const onError = useCallback(() => {
    if (address !== null) setState({ address, status: 'failed' });
  }, [address]);

  return (
    <View style={[styles.imageBox, style]} testID={testID}>
      {address === null || status !== 'loaded' ? (
        <View
          testID={EVENT_IMAGE_PLACEHOLDER}
          style={[
            StyleSheet.absoluteFill,
            styles.centred,
            dark ? styles.darkTile : styles.lightTile,
          ]}
        >
          <MaterialIcons name="event" size={iconSize} color={grey[500]} />
        </View>
      ) : null}
      {address !== null && status !== 'failed' ? (
        <EventPicture address={address} alt={alt} onLoad={onLoad} onError={onError} />
      ) : null}
    </View>
  );
}

type CardTexts = { day: string; month: string; time: string };
type RowTexts = { when: string };

const keptCardTexts = new WeakMap<EventDatesArray, CardTexts>();
const keptRowTexts = new WeakMap<EventDatesArray, RowTexts>();

/**
 * The date texts of an entry, written once per record and kept: a list draws the same records
 * again and again as they scroll in and out. A date that cannot be read shows the current day,
 * which moves on, so those are written anew on every draw.
 */
function keptTexts<T>(
  kept: WeakMap<EventDatesArray, T>,
  event: EventDatesArray | null,
  write: (day: Date) => T,
): T {
  const eventDate = event?.eventDate;
  const cached = event ? kept.get(event) : undefined;
  if (cached !== undefined) return cached;
  const readable = eventDate == null ? null : readIsoDate(formatDate(eventDate));
  const texts = write(readable ?? new Date());
  if (event && readable) kept.set(event, texts);
  return texts;
}

function cardTexts(event: EventDatesArray | null): CardTexts {
  return keptTexts(keptCardTexts, event, (day) => ({
    day: badgeDay(day),
    month: badgeMonth(day),
    time: shownTime(event?.eventDate),
  }));
}

function rowTexts(event: EventDatesArray | null): RowTexts {
  return keptTexts(keptRowTexts, event, (day) => ({
    when: `${longDate(day)} | ${shownTime(event?.eventDate)}`,
  }));
}

/** The square card of one event date: picture, shade with name, venue and time, date badge. */
export const BlockView = memo(function BlockView({ event, onOpen }: EventProps) {
  const { styles: look, sp } = useEntryLook();
  const open = useOpen({ event, onOpen });
  const { day, month, time } = cardTexts(event);

  return (
    <Pressable
      onPress={open}
      role="button"
      testID="event-card"
      android_ripple={ripple}
      style={pressedStyle(look.card)}
    >
      <EventImage uri={event?.eventImage} style={StyleSheet.absoluteFill} iconSize={sp(64)} />
      <View style={[StyleSheet.absoluteFill, look.shade]} testID="event-shade">
        <Text style={look.cardName} numberOfLines={2} testID="event-name">
          {event?.eventName ?? ''}
        </Text>
        <Text style={look.cardVenue} numberOfLines={1}>
          {event?.eventVenue ?? ''}
        </Text>
        <View style={look.timeRow}>
          <MaterialIcons name="access-time" size={sp(14)} color={fixed.camera.text} />
          <Text style={look.cardTime} numberOfLines={1}>
            {time}
          </Text>
        </View>
      </View>
      <View style={look.badge} testID="event-badge">
        <Text style={look.badgeDay}>{day}</Text>
        <Text style={look.badgeMonth}>{month}</Text>
      </View>
    </Pressable>
  );
});

/** The compact row of one event date: thumbnail, name, venue, then date and time. */
export const EventRow = memo(function EventRow({ event, onOpen }: EventProps) {
  const { styles: look, sp } = useEntryLook();
  const open = useOpen({ event, onOpen });
  const { when } = rowTexts(event);

  return (
    <Pressable
      onPress={open}
      role="button"
      testID="event-row"
      android_ripple={rowRipple}
      style={pressedStyle(look.row)}
    >
      <EventImage
        uri={event?.eventImage}
        style={look.thumbnail}
        iconSize={sp(24)}
        testID="event-thumbnail"
      />
      <View style={look.rowText}>
        <Text style={look.rowName} numberOfLines={2} testID="event-name">
          {event?.eventName ?? ''}
        </Text>
        <Text style={look.rowVenue} numberOfLines={1}>
          {event?.eventVenue ?? ''}
        </Text>
        <Text style={look.rowWhen} numberOfLines={1}>
          {when}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  imageBox: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  lightTile: { backgroundColor: themeColors(false).pictureTile },
  darkTile: { backgroundColor: themeColors(true).pictureTile },
  pressed: { opacity: 0.8 },
});
