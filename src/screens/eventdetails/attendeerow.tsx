import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';

import type { Attendees } from '../../models/attendees';
import { useAppTheme } from '../../theme/apptheme';
import { poppins } from '../../theme/theme';
import { displayReference, displayServiceText } from '../../utils/displaytext';
import { useDesign } from '../../utils/util';
import { eventDetailsTexts } from './eventdetailstexts';

const NO_NAME = eventDetailsTexts.noName;

/**
 * Whether a tap may check this attendee in: not when checked in already, nor without a ticket
 * reference to send. An attendee whose state the service did not give can be tried.
 */
export function canCheckIn(attendee: Attendees): boolean {
  return attendee.isTicketScanned !== true && attendee.ticketReference !== null;
}

/** How every row is drawn, worked out once for the list rather than in each row. */
export interface AttendeeRowLook {
  row: ViewStyle[];
  pressedRow: ViewStyle[];
  name: TextStyle[];
  mutedName: TextStyle[];
  reference: TextStyle[];
  iconColor: string;
}

function sizedText(base: TextStyle, size: number, sp: (n: number) => number): TextStyle {
  // A line height must go with the size: the role's own would stay on web otherwise.
  return { ...base, fontSize: sp(size), lineHeight: Math.round(sp(size) * 1.4) };
}

export function useAttendeeRowLook(): AttendeeRowLook {
  const theme = useAppTheme();
  const { w, sp } = useDesign();
  return useMemo(() => {
    const { colors } = theme;
    const muted = colors.mutedText;
    const name = [sizedText(theme.text.titleMedium, 15, sp), poppins(500)];
    const row = [styles.row, { paddingHorizontal: w(20) }];
    return {
      row,
      pressedRow: [...row, { backgroundColor: colors.pressed }],
      name: [...name, { color: colors.text }],
      mutedName: [...name, { color: muted }],
      reference: [sizedText(theme.text.bodyMedium, 13, sp), { color: muted }],
      iconColor: colors.text,
    };
  }, [theme, w, sp]);
}

interface AttendeeRowProps {
  attendee: Attendees;
  look: AttendeeRowLook;
  onCheckIn: (attendee: Attendees) => void;
}

/**
 * One attendee: checked in it is grey with a check-box and takes no taps. A search redraws the
 * rows in view with each result, so a row runs no hooks and builds no styles of its own.
 */
export const AttendeeRow = memo(function AttendeeRow({
  attendee,
  look,
  onCheckIn,
}: AttendeeRowProps) {
  const checkedIn = attendee.isTicketScanned === true;
  const enabled = canCheckIn(attendee);
  const name = attendee.attendeeName === null ? NO_NAME : displayServiceText(attendee.attendeeName);
  const reference = displayReference(attendee.ticketReference ?? '');
  return (
    <Pressable
      onPress={() => onCheckIn(attendee)}
      disabled={!enabled}
      role="button"
      accessibilityState={{ disabled: !enabled, checked: checkedIn }}
      testID="attendee-row"
      style={({ pressed }) => (pressed ? look.pressedRow : look.row)}
    >
      <View style={styles.texts}>
        <Text
          numberOfLines={2}
          style={checkedIn || attendee.attendeeName === null ? look.mutedName : look.name}
        >
          {name}
        </Text>
        <Text numberOfLines={1} style={look.reference} testID="attendee-reference">
          {reference}
        </Text>
      </View>
      {checkedIn ? (
        <MaterialIcons
          name="check-box"
          size={24}
          color={look.iconColor}
          accessibilityLabel={eventDetailsTexts.checkedIn}
          testID="checked-in-icon"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingVertical: 10, gap: 12 },
  texts: { flex: 1 },
});
