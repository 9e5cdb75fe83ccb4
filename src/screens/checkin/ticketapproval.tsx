import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { checkInTexts } from '../../service/checkintexts';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { closeDialog } from '../../utils/util';
import { DialogFrame } from '../../widgets/dialogframe';
import { DialogButton, DialogColumn, DialogIcon } from '../../widgets/dialogparts';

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
  const { colors } = useAppTheme();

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
    <DialogFrame label={checkInTexts.approvalTitle} dismissible>
      <DialogColumn
        icon={<DialogIcon name="how-to-reg" color={colors.icon} aria-hidden />}
        title={checkInTexts.approvalTitle}
        message={checkInTexts.approvalQuestion}
        messageColor={colors.mutedText}
        buttons={
          <>
            <DialogButton label={checkInTexts.cancel} onPress={cancel} tone="secondary" />
            <DialogButton label={checkInTexts.approve} onPress={approve} />
          </>
        }
      >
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
      </DialogColumn>
    </DialogFrame>
  );
}

export function TicketApprovalRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'TicketApproval'>) {
  return <TicketApproval dialogId={route.params.dialogId} subject={route.params.subject ?? []} />;
}

const styles = StyleSheet.create({
  centreText: { textAlign: 'center' },
  subject: { marginTop: spacing.s, alignSelf: 'stretch' },
});
