import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Attendees } from '../../models/attendees';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { displayReference, displayServiceText } from '../../utils/displaytext';
import { useDesign } from '../../utils/util';

const NO_NAME = 'No name given';

/**
 * Whether a tap may check this attendee in: not when checked in already, nor without a ticket
 * reference to send. An attendee whose state the service did not give can be tried.
 */
export function canCheckIn(attendee: Attendees): boolean {
  return attendee.isTicketScanned !== true && attendee.ticketReference !== null;
}

interface AttendeeRowProps {
  attendee: Attendees;
  onCheckIn: (attendee: Attendees) => void;
}

/** One attendee: checked in it is grey with a check-box and takes no taps. */
export const AttendeeRow = memo(function AttendeeRow({ attendee, onCheckIn }: AttendeeRowProps) {
  const { colors } = useAppTheme();
  const { w } = useDesign();
  const checkedIn = attendee.isTicketScanned === true;
  const enabled = canCheckIn(attendee);
  const name = attendee.attendeeName === null ? NO_NAME : displayServiceText(attendee.attendeeName);
  const reference = displayReference(attendee.ticketReference ?? '');
  const muted = colors.mutedText;
  return (
    <Pressable
      onPress={() => onCheckIn(attendee)}
      disabled={!enabled}
      role="button"
      accessibilityState={{ disabled: !enabled, checked: checkedIn }}
      testID="attendee-row"
      style={({ pressed }) => [
        styles.row,
        { paddingHorizontal: w(20) },
        pressed ? { backgroundColor: colors.pressed } : null,
      ]}
    >
      <View style={styles.texts}>
        <ThemedText
          variant="titleMedium"
          size={15}
          weight={500}
          numberOfLines={2}
          color={checkedIn || attendee.attendeeName === null ? muted : colors.text}
        >
          {name}
        </ThemedText>
        <ThemedText
          variant="bodyMedium"
          size={13}
          numberOfLines={1}
          color={muted}
          testID="attendee-reference"
        >
          {reference}
        </ThemedText>
      </View>
      {checkedIn ? (
        <MaterialIcons
          name="check-box"
          size={24}
          color={colors.text}
          accessibilityLabel="Checked in"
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
