import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { useAppTheme } from '../theme/apptheme';
import { goBack } from '../utils/util';
import { DialogFrame } from './dialogframe';
import { DialogButton, DialogColumn, DialogIcon } from './dialogparts';
import { widgetTexts } from './widgettexts';

export interface PromptDialogProps {
  title: string;
  message: string;
  /** The symbol's colour; the theme's icon colour when absent. */
  iconColor?: string;
}

/** A message with one "Okay" button; a tap outside closes it too. */
export function PromptDialog({ title, message, iconColor }: PromptDialogProps) {
  const { colors } = useAppTheme();
  return (
    <DialogFrame label={title} dismissible>
      <DialogColumn
        icon={
          <DialogIcon
            name="error"
            color={iconColor ?? colors.icon}
            accessibilityLabel={widgetTexts.errorSymbol}
            testID="prompt-dialog-icon"
          />
        }
        title={title}
        message={message}
        // A grey that stays readable (4.5:1) on the dialog's white or dark grey.
        messageColor={colors.dialogMessage}
        messageLines={8}
        buttons={<DialogButton label={widgetTexts.okay} onPress={goBack} />}
      />
    </DialogFrame>
  );
}

export function PromptDialogRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PromptDialog'>) {
  return <PromptDialog {...route.params} />;
}
