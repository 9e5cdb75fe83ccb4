import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { useDesign } from '../utils/util';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** Holds a field's text; its owner reads it when the form is sent. */
export class TextController {
  private value = '';

  get text(): string {
    return this.value;
  }

  setText(value: string): void {
    this.value = value;
  }
}

/** Collects the validators of its fields and runs them all at once. */
export class FormController {
  private readonly fields = new Set<() => boolean>();

  /** Registers a field's check; returns the call that removes it. */
  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  /** Validates every field, so each shows its own error; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }
}

export interface FormTextFieldProps {
  form: FormController;
  textController: TextController;
  hint: string;
  leadingIcon: IconName;
  /** Display only; it does not react to taps. */
  trailingIcon?: IconName;
  validator: (text: string) => string | null;
  obscure?: boolean;
  /** Typed text colour in dark mode. */
  darkTextColor: string;
  /** Room left at the end for a control laid over the field. */
  endInset?: number;
}

const ICON_SIZE = 20;
const ICON_MARGIN = 10;

/** The styled text field of the sign-in form; validated only when its form is. */
export function FormTextField({
  form,
  textController,
  hint,
  leadingIcon,
  trailingIcon,
  validator,
  obscure = false,
  darkTextColor,
  endInset = 0,
}: FormTextFieldProps) {
  const theme = useAppTheme();
  const { sp } = useDesign();
  const [text, setText] = useState(textController.text);
  const [error, setError] = useState<string | null>(null);
  useEffect(
    () =>
      form.register(() => {
        const message = validator(textController.text);
        setError(message);
        return message === null;
      }),
    [form, validator, textController],
  );

  const background = theme.colors.formField;
  // The hint and the icons: a grey that stays readable (4.5:1) on the field's fill.
  const hintGrey = theme.colors.formFieldHint;

  return (
    <View>
      <View
        style={[styles.box, { backgroundColor: background, borderColor: background }]}
        testID={`field-${hint}`}
      >
        <MaterialIcons name={leadingIcon} size={ICON_SIZE} color={hintGrey} style={styles.icon} />
        <TextInput
          value={text}
          onChangeText={(value) => {
            textController.setText(value);
            setText(value);
          }}
          placeholder={hint}
          placeholderTextColor={hintGrey}
          accessibilityLabel={hint}
          aria-invalid={error !== null}
          secureTextEntry={obscure}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          selectionColor={theme.colors.cursor}
          cursorColor={theme.colors.cursor}
          style={[
            styles.input,
            theme.text.titleLarge,
            {
              fontSize: sp(16),
              lineHeight: undefined,
              color: theme.dark ? darkTextColor : theme.colors.text,
            },
            text === '' ? { ...theme.text.bodyMedium, color: hintGrey } : null,
            { marginRight: endInset },
          ]}
        />
        {trailingIcon ? (
          <MaterialIcons
            name={trailingIcon}
            size={ICON_SIZE}
            color={hintGrey}
            style={styles.icon}
          />
        ) : null}
      </View>
      {error !== null ? (
        <ThemedText
          variant="bodySmall"
          color={theme.colors.button.error}
          style={styles.error}
          role="alert"
        >
          {error}
        </ThemedText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    borderWidth: 1,
    minHeight: 56,
  },
  icon: { marginHorizontal: ICON_MARGIN },
  // minWidth 0: a web text input will not shrink below its own width otherwise, and the icon at
  // its end is pushed out of the field.
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    paddingRight: 12,
    outlineStyle: 'none',
  } as object,
  error: { marginTop: 4, marginLeft: 12 },
});
