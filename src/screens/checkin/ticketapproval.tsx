import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { checkInTexts } from '../../service/checkintexts';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { grey } from '../../theme/theme';
import { closeDialog, useDesign } from '../../utils/util';
import { DialogFrame } from '../../widgets/dialogframe';

// The "Yes" step of each open confirmation. Steps are functions, which route params must not
// hold, so they wait here under the dialog's id until it answers or closes.
const approvalSteps = new Map<string, () => void>();

/** Keeps the step that "Yes, Check In" runs for the dialog with this id. */
export function registerApproval(dialogId: string, step: () => void): void {
  approvalSteps.set(dialogId, step);
}

/** "Ticket Approval": "No, Cancel" or a tap outside closes it and nothing is sent. */
export function TicketApproval({
  dialogId,
  subject,
}: {
  dialogId: string;
  subject: readonly string[];
}) {
  const { dark, colors } = useAppTheme();
  const { h } = useDesign();

  // However the dialog goes (either button, the backdrop, the system's back), its step goes too.
  useEffect(() => () => void approvalSteps.delete(dialogId), [dialogId]);

  const cancel = () => closeDialog(dialogId);
  const approve = () => {
    const step = approvalSteps.get(dialogId);
    approvalSteps.delete(dialogId);
    closeDialog(dialogId);
    step?.();
  };

  return (
    <DialogFrame
      label={checkInTexts.approvalTitle}
      dismissible
      backgroundColor={dark ? '#222222' : '#FFFFFF'}
    >
      <View style={styles.column}>
        <MaterialIcons name="how-to-reg" size={h(50)} color={colors.icon} aria-hidden />
        <View style={{ height: 10 }} />
        <ThemedText variant="titleLarge" size={20} role="heading" style={styles.centreText}>
          {checkInTexts.approvalTitle}
        </ThemedText>
        <View style={{ height: 10 }} />
        <ThemedText
          variant="bodyLarge"
          size={16}
          weight={500}
          color={dark ? grey[400] : grey[700]}
          style={styles.centreText}
        >
          {checkInTexts.approvalQuestion}
        </ThemedText>
        {subject.length > 0 ? (
          <View testID="approval-subject" style={styles.subject}>
            {subject.map((line, index) => (
              <ThemedText
                key={index}
                variant="bodyLarge"
                size={16}
                weight={index === 0 ? 600 : 400}
                // Two lines at most in all: one each, or a lone line over two.
                numberOfLines={subject.length === 1 ? 2 : 1}
                style={styles.centreText}
              >
                {line}
              </ThemedText>
            ))}
          </View>
        ) : null}
        <View style={{ height: 40 }} />
        <View style={styles.buttons}>
          <Pressable
            onPress={cancel}
            role="button"
            accessibilityLabel={checkInTexts.cancel}
            style={[styles.button, { backgroundColor: grey[700] }]}
          >
            <ThemedText variant="titleLarge" size={14} color="#FFFFFF">
              {checkInTexts.cancel}
            </ThemedText>
          </Pressable>
          <Pressable
            onPress={approve}
            role="button"
            accessibilityLabel={checkInTexts.approve}
            style={[styles.button, { backgroundColor: dark ? '#FFFFFF' : '#000000' }]}
          >
            <ThemedText variant="titleLarge" size={14} color={dark ? '#000000' : '#FFFFFF'}>
              {checkInTexts.approve}
            </ThemedText>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

export function TicketApprovalRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TicketApproval'>) {
  return <TicketApproval dialogId={route.params.dialogId} subject={route.params.subject ?? []} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  subject: { marginTop: 10, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 8 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14, borderRadius: 20 },
});
