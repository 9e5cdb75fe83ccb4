import { useCallback, useRef, useState } from 'react';

import { signInAndKeep } from '../../service/session';
import { useAppTheme } from '../../theme/apptheme';
import { goBack, goTo, goToAndPop } from '../../utils/util';
import { FormController, TextController } from '../../widgets/formtextfield';
import { signInTexts } from './signintexts';

function showError(title: string, message: string, iconColor?: string) {
  goTo('PromptDialog', { title, message, iconColor });
}

/**
 * Signs in with the typed credentials (trimmed and kept by the session action) behind the
 * progress dialog, then shows the signed-in home or says why not. The dialog closes first on
 * every path.
 */
export async function submitSignIn(
  username: string,
  password: string,
  refusalColor: string,
): Promise<void> {
  goTo('ProgressDialog', { caption: signInTexts.progress });
  const outcome = await signInAndKeep(username, password);
  goBack();
  switch (outcome.kind) {
    case 'kept':
      goToAndPop('Main');
      return;
    case 'notKept':
      showError(signInTexts.errorTitle, signInTexts.notKept);
      return;
    case 'refusal':
      showError(signInTexts.refusedTitle, outcome.message, refusalColor);
      return;
    case 'failure':
    case 'unreadable':
      showError(signInTexts.errorTitle, outcome.message);
      return;
  }
}

export interface SignInState {
  form: FormController;
  username: TextController;
  password: TextController;
  passwordHidden: boolean;
  onTogglePassword: () => void;
  /** Validates the form and, when it holds, signs in; ignored while a sign-in runs. */
  onSignIn: () => void;
}

/** The sign-in form's state: its fields, the password's visibility and the one sign-in run. */
export function useSignIn(): SignInState {
  const { colors } = useAppTheme();
  const [form] = useState(() => new FormController());
  const [username] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [passwordHidden, setPasswordHidden] = useState(true);
  const busy = useRef(false);

  const onTogglePassword = useCallback(() => setPasswordHidden((hidden) => !hidden), []);

  const onSignIn = useCallback(() => {
    if (busy.current || !form.validate()) return;
    busy.current = true;
    submitSignIn(username.text, password.text, colors.error).finally(() => {
      busy.current = false;
    });
  }, [form, username, password, colors.error]);

  return { form, username, password, passwordHidden, onTogglePassword, onSignIn };
}
