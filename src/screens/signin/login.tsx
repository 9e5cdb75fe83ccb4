import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { serviceBaseUrl, supportPhoneNumber } from '../../config';
import { signIn } from '../../service/login';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { SharedPref } from '../../utils/sharedpreference';
import { goBack, goTo, goToAndPop, openLink, useDesign } from '../../utils/util';
import { FormController, FormTextField, TextController } from '../../widgets/formtextfield';

export function validateUsername(text: string): string | null {
  return text.length === 0 ? 'Please enter your check-in username' : null;
}

/** Lengths are counted in UTF-16 code units, as the service counts them. */
export function validatePassword(text: string): string | null {
  if (text.length === 0) return 'Please enter your check-in password';
  if (text.length < 5) return 'Please enter a valid check-in password';
  return null;
}

export const helpLinks = {
  createAccounts: `${serviceBaseUrl}/en/help-center/article/scanner-account`,
  helpCenter: `${serviceBaseUrl}/en/help-center/organizer`,
  phoneSupport: `tel://${supportPhoneNumber}`,
};

const ERROR_RED = '#F44336';

function showError(title: string, message: string, iconColor?: string) {
  goTo('PromptDialog', { title, message, iconColor });
}

/** Signs in with the trimmed credentials and moves on to the signed-in home. */
export async function submitSignIn(username: string, password: string): Promise<void> {
  const user = username.trim();
  const pass = password.trim();
  goTo('ProgressDialog', { caption: 'Signing In' });
  const outcome = await signIn(user, pass);
  switch (outcome.kind) {
    case 'success':
      try {
        await new SharedPref().saveUser(user, pass, outcome.record);
      } catch {
        goBack();
        showError('An Error Occured', 'The sign-in could not be saved on this device. Try again.');
        return;
      }
      goBack();
      goToAndPop('Main');
      return;
    case 'refusal':
      goBack();
      showError('Authentication Failed', outcome.message, ERROR_RED);
      return;
    case 'failure':
    case 'unreadable':
      goBack();
      showError('An Error Occured', outcome.message);
      return;
  }
}

export function LoginScreen() {
  const theme = useAppTheme();
  const { w, h } = useDesign();
  const [form] = useState(() => new FormController());
  const [username] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [hidden, setHidden] = useState(true);
  const busy = useRef(false);

  const onSignIn = () => {
    if (busy.current || !form.validate()) return;
    busy.current = true;
    submitSignIn(username.text, password.text).finally(() => {
      busy.current = false;
    });
  };

  const dark = theme.dark;

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: w(20), paddingVertical: h(20) }}
        >
          <View style={{ height: h(50) }} />
          <ThemedText variant="headlineMedium" size={40} role="heading">
            Hi There,
          </ThemedText>
          <ThemedText variant="titleLarge" size={25}>
            Welcome Back
          </ThemedText>
          <View style={{ height: h(10) }} />
          <ThemedText variant="bodyLarge" size={14} style={{ marginRight: w(25) }}>
            Sign in with your check-in username and check-in password to continue.
          </ThemedText>
          <View style={{ height: h(50) }} />

          <FormTextField
            form={form}
            textController={username}
            hint="Check-In Username"
            leadingIcon="person"
            validator={validateUsername}
            darkTextColor="#FFFFFF"
          />
          <View style={{ height: h(10) }} />
          <View style={{ minHeight: h(60) }}>
            <FormTextField
              form={form}
              textController={password}
              hint="Check-In Password"
              leadingIcon="lock"
              trailingIcon={hidden ? 'visibility-off' : 'visibility'}
              validator={validatePassword}
              obscure={hidden}
              darkTextColor="#FFFFFF"
            />
            <Pressable
              onPress={() => setHidden((value) => !value)}
              role="button"
              accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
              style={styles.visibilityToggle}
            />
          </View>
          <View style={{ height: h(25) }} />

          <Pressable
            onPress={onSignIn}
            role="button"
            accessibilityLabel="Sign In"
            style={({ pressed }) => [
              styles.signIn,
              {
                backgroundColor: dark ? '#EEEEEE' : '#000000',
                paddingHorizontal: w(10),
                paddingVertical: h(15),
                opacity: pressed ? 0.8 : 1,
              },
            ]}
          >
            <ThemedText variant="titleLarge" size={13} color={dark ? '#000000' : '#FFFFFF'}>
              SIGN IN
            </ThemedText>
          </Pressable>

          <View style={{ height: 20 }} />
          <View style={[styles.dividerBox, { height: h(20) }]}>
            <View style={[styles.divider, { backgroundColor: dark ? '#333333' : '#E0E0E0' }]} />
          </View>

          <LinkButton
            icon="person-add"
            label="How to create Check-In Accounts"
            url={helpLinks.createAccounts}
          />
          <LinkButton icon="help-outline" label="Help Center" url={helpLinks.helpCenter} />
          <LinkButton icon="phone" label="Phone Support" url={helpLinks.phoneSupport} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

function LinkButton({
  icon,
  label,
  url,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  url: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => openLink(url)}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      <MaterialIcons name={icon} size={18} color={theme.colors.textButton} />
      <ThemedText
        variant="titleLarge"
        size={12}
        color={theme.colors.textButton}
        style={styles.linkLabel}
      >
        {label.toUpperCase()}
      </ThemedText>
    </Pressable>
  );
}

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
