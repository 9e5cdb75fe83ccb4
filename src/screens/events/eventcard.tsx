import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

import type { EventDatesArray } from '../../models/loginresponse';
import { isAndroid, isWeb } from '../../platform/detection';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { grey, themeColors } from '../../theme/theme';
import { badgeDay, badgeMonth, eventDay, longDate, shownTime } from '../../utils/datetext';
import { useDesign } from '../../utils/util';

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
  const { colors } = useAppTheme();
  const address = uri && uri.trim() !== '' ? uri : null;
  const [state, setState] = useState<ImageState>(null);
  const status = address !== null && state?.address === address ? state.status : 'loading';
  const source = useMemo(() => (address === null ? null : { uri: address }), [address]);

  const onLoad = useCallback(() => {
    if (address !== null) setState({ address, status: 'loaded' });
  }, [address]);
  const onError = useCallback(() => {
    if (address !== null) setState({ address, status: 'failed' });
  }, [address]);

  return (
    <View style={[styles.imageBox, style]} testID={testID}>
      {source === null || status !== 'loaded' ? (
        <View
          testID={EVENT_IMAGE_PLACEHOLDER}
          style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: colors.pictureTile }]}
        >
          <MaterialIcons name="event" size={iconSize} color={grey[500]} />
        </View>
      ) : null}
      {source !== null && status !== 'failed' ? (
        <Image
          source={source}
          contentFit="cover"
          contentPosition="center"
          cachePolicy="memory-disk"
          recyclingKey={address}
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          onError={onError}
          // expo-image's web build writes the picture's `alt` from this label, not from `alt`.
          accessibilityLabel={alt}
          accessible={alt !== ''}
          testID="event-image"
        />
      ) : null}
    </View>
  );
}

// A CSS gradient: react-native-web hands `backgroundImage` to the browser, and the phones' new
// architecture draws `experimental_backgroundImage` natively. Where neither is drawn the shade is
// simply absent and the picture shows unshaded.
const SHADE_GRADIENT = `linear-gradient(to bottom, ${fixed.pictureShade.top}, ${fixed.pictureShade.bottom})`;
const shadeStyle = (
  isWeb ? { backgroundImage: SHADE_GRADIENT } : { experimental_backgroundImage: SHADE_GRADIENT }
) as ViewStyle;

/** The square card of one event date: picture, shade with name, venue and time, date badge. */
export const BlockView = memo(function BlockView({ event, onOpen }: EventProps) {
  const { w, h, r, sp } = useDesign();
  const { colors } = useAppTheme();
  const open = useOpen({ event, onOpen });
  const day = eventDay(event?.eventDate);
  const name = event?.eventName ?? '';

  return (
    <Pressable
      onPress={open}
      role="button"
      testID="event-card"
      android_ripple={ripple}
      style={pressedStyle([styles.card, { borderRadius: r(20), marginVertical: h(6) }])}
    >
      <EventImage uri={event?.eventImage} style={StyleSheet.absoluteFill} iconSize={sp(64)} />
      <View
        style={[
          StyleSheet.absoluteFill,
          shadeStyle,
          styles.shade,
          { paddingHorizontal: w(20), paddingVertical: h(20) },
        ]}
        testID="event-shade"
      >
        <ThemedText
          variant="headlineSmall"
          size={20}
          color={colors.camera.text}
          numberOfLines={2}
          testID="event-name"
        >
          {name}
        </ThemedText>
        <ThemedText variant="titleMedium" size={14} color={grey[400]} numberOfLines={1}>
          {event?.eventVenue ?? ''}
        </ThemedText>
        <View style={[styles.timeRow, { marginTop: h(4) }]}>
          <MaterialIcons name="access-time" size={sp(14)} color={colors.camera.text} />
          <ThemedText
            variant="bodyMedium"
            size={13}
            weight={600}
            color={colors.camera.text}
            numberOfLines={1}
            style={[styles.shrink, { marginLeft: w(5) }]}
          >
            {shownTime(event?.eventDate)}
          </ThemedText>
        </View>
      </View>
      <View
        style={[
          styles.badge,
          {
            backgroundColor: colors.badge.background,
            top: h(20),
            right: w(20),
            borderRadius: r(12),
            paddingHorizontal: w(12),
            paddingVertical: h(8),
          },
        ]}
        testID="event-badge"
      >
        <ThemedText
          variant="headlineSmall"
          size={20}
          color={colors.badge.text}
          style={[styles.tight, { lineHeight: sp(20) }]}
        >
          {badgeDay(day)}
        </ThemedText>
        <ThemedText
          variant="bodyMedium"
          size={12}
          weight={600}
          color={colors.badge.text}
          style={[styles.tight, { lineHeight: sp(12) }]}
        >
          {badgeMonth(day)}
        </ThemedText>
      </View>
    </Pressable>
  );
});

/** The compact row of one event date: thumbnail, name, venue, then date and time. */
export const EventRow = memo(function EventRow({ event, onOpen }: EventProps) {
  const { w, h, r, sp } = useDesign();
  const open = useOpen({ event, onOpen });
  const name = event?.eventName ?? '';
  const when = `${longDate(eventDay(event?.eventDate))} | ${shownTime(event?.eventDate)}`;

  return (
    <Pressable
      onPress={open}
      role="button"
      testID="event-row"
      android_ripple={rowRipple}
      style={pressedStyle([styles.row, { paddingVertical: h(10), gap: w(12) }])}
    >
      <EventImage
        uri={event?.eventImage}
        style={{ width: w(50), height: h(50), borderRadius: r(10) }}
        iconSize={sp(24)}
        testID="event-thumbnail"
      />
      <View style={styles.rowText}>
        <ThemedText variant="titleLarge" size={14} numberOfLines={2} testID="event-name">
          {name}
        </ThemedText>
        <ThemedText variant="bodyMedium" size={12} weight={600} numberOfLines={1}>
          {event?.eventVenue ?? ''}
        </ThemedText>
        <ThemedText variant="bodySmall" size={11} numberOfLines={1}>
          {when}
        </ThemedText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '100%',
    aspectRatio: 1,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: fixed.cardEdge,
  },
  shade: { justifyContent: 'flex-end' },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  // A text beside an icon in a row: without this it keeps its whole width and runs out.
  shrink: { flexShrink: 1, minWidth: 0 },
  badge: { position: 'absolute', alignItems: 'center' },
  tight: { includeFontPadding: false, textAlign: 'center' },
  imageBox: { overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  pressed: { opacity: 0.8 },
});
