/*
 * Lays out the sign-in form and the help links and hands each press to a callback, keeping no
 * state of its own. Both fields get the same form controller together with a validator, so one
 * validate call by the owner of the form can cover them both. Typed text is held in the two text
 * controllers, which the owner reads when the button is pressed. Whether the password is hidden
 * comes in as a prop and changes the field, the eye icon and the eye's label together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isIOS } from '../../platform/detection';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { useDesign } from '../../utils/util';
import { FormTextField } from '../../widgets/formtextfield';
import { signInTexts } from './signintexts';
import type { SignInState } from './usesignin';

/**
 * Returns the text of the error, or null when the field holds. Nothing is trimmed here, so a
 * single space has length 1 and passes.
 */
export function validateUsername(text: string): string | null {
  return text.length === 0 ? signInTexts.noUsername : null;
}

/** Lengths are counted in UTF-16 code units, as the service counts them. */
export function validatePassword(text: string): string | null {
  // The empty case must come first: a length of 0 is also below 5 and would otherwise get the text
  // for a short password.
  if (text.length === 0) return signInTexts.noPassword;
  // Four units are refused and five pass. An emoji that takes two units counts as two, so two of
  // them and one letter make 5.
  if (text.length < 5) return signInTexts.shortPassword;
  return null;
}

/**
 * One row under the form. The label is shown in capitals, given to screen readers as written, and
 * used as the React key, so it must be unique within a list.
 */
export interface HelpLink {
  /**
   * Limits the icon to names the icon set has, so a misspelt one fails the type check instead of
   * drawing nothing useful.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  url: string;
}

export interface SignInViewProps extends SignInState {
  /** The links under the form, in their order. */
  links: readonly HelpLink[];
  onOpenLink: (url: string) => void;
}

/** The sign-in form, the button and the help links. */
export function SignInView({
  form,
  username,
  password,
  passwordHidden,
  onTogglePassword,
  onSignIn,
  links,
  onOpenLink,
}: SignInViewProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Here w takes horizontal design sizes and h vertical ones. Text sizes and the values in the
  // style sheet below are passed without either.
  const { w, h } = useDesign();

  // The scroll view lets its children handle taps while the keyboard is open; otherwise the first
  // press on the button would only close the keyboard. The eye icon is drawn by the password
  // field, but the press is taken by an empty Pressable placed after the field and so on top of
  // it. The icon shows the present state, while the label names what a press will do.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.scaffoldBackground }]}>
      <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: w(spacing.m), paddingVertical: h(spacing.m) }}
        >
          <View style={{ height: h(spacing.xxl) }} />
          <ThemedText variant="headlineMedium" size={40} role="heading">
            {signInTexts.greeting}
          </ThemedText>
          <ThemedText variant="titleLarge" size={25}>
            {signInTexts.welcome}
          </ThemedText>
          <View style={{ height: h(spacing.s) }} />
          <ThemedText variant="bodyLarge" size={14} style={{ marginRight: w(spacing.ml) }}>
            {signInTexts.intro}
          </ThemedText>
          <View style={{ height: h(spacing.xxl) }} />

          <FormTextField
            form={form}
            textController={username}
            hint={signInTexts.usernameHint}
            leadingIcon="person"
            validator={validateUsername}
            // Used in dark mode only, where the theme's text is white.
            darkTextColor={colors.text}
          />
          <View style={{ height: h(spacing.s) }} />
          <View style={{ minHeight: h(60) }}>
            <FormTextField
              form={form}
              textController={password}
              hint={signInTexts.passwordHint}
              leadingIcon="lock"
              trailingIcon={passwordHidden ? 'visibility-off' : 'visibility'}
              validator={validatePassword}
              obscure={passwordHidden}
              darkTextColor={colors.text}
            />
            <Pressable
              onPress={onTogglePassword}
              role="button"
              accessibilityLabel={
                passwordHidden ? signInTexts.showPassword : signInTexts.hidePassword
              }
              style={styles.visibilityToggle}
            />
          </View>
          <View style={{ height: h(spacing.ml) }} />

          <Pressable
            onPress={onSignIn}
            role="button"
            accessibilityLabel={signInTexts.signIn}
            style={({ pressed }) => [
              styles.signIn,
              {
                backgroundColor: colors.signInButton.background,
                paddingHorizontal: w(spacing.s),
                paddingVertical: h(15),
                opacity: pressed ? 0.8 : 1,
              },
            ]}
          >
            <ThemedText variant="titleLarge" size={13} color={colors.signInButton.text}>
              {signInTexts.signIn.toUpperCase()}
            </ThemedText>
          </Pressable>

          <View style={{ height: spacing.m }} />
          <View style={[styles.dividerBox, { height: h(spacing.m) }]}>
            <View style={[styles.divider, { backgroundColor: colors.outline }]} />
          </View>

          {links.map((link) => (
            <LinkButton key={link.label} link={link} onOpenLink={onOpenLink} />
          ))}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Reads the theme itself, so the caller passes only the link and the callback. The arrow function
 * binds this row's address, as the press event must not be handed on in its place.
 */
function LinkButton({ link, onOpenLink }: { link: HelpLink; onOpenLink: (url: string) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => onOpenLink(link.url)}
      role="button"
      accessibilityLabel={link.label}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      <MaterialIcons name={link.icon} size={18} color={theme.colors.textButton} />
      <ThemedText
        variant="titleLarge"
        size={12}
        color={theme.colors.textButton}
        style={styles.linkLabel}
      >
        {link.label.toUpperCase()}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The toggle is positioned absolutely, so it takes no room and sits at the top right of the box
 * around the password field. At a scale of 1 it spans 3 to 53 of that box's minimum height of 60.
 * Moving it out of the box would part it from the icon it covers.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  visibilityToggle: { position: 'absolute', right: 0, top: 3, width: 50, height: 50 },
  signIn: { alignItems: 'center', borderRadius: 15 },
  dividerBox: { justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  linkLabel: { marginLeft: 8 },
});
