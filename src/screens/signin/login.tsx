/*
 * Joins the sign-in state to the view and supplies the help links with the function that opens
 * them. State comes down from the hook as props, and presses go back through its callbacks.
 */
import { serviceBaseUrl, supportPhoneNumber } from '../../config';
import { openLink } from '../../utils/util';
import { signInTexts } from './signintexts';
import { SignInView } from './signinview';
import type { HelpLink } from './signinview';
import { useSignIn } from './usesignin';

export const helpLinks = {
  createAccounts: `${serviceBaseUrl}/en/help-center/article/scanner-account`,
  helpCenter: `${serviceBaseUrl}/en/help-center/organizer`,
  phoneSupport: `tel://${supportPhoneNumber}`,
};

/**
 * The array's order is the order on screen. Each label is also the row's React key, so no two may
 * be the same.
 */
const LINKS: readonly HelpLink[] = [
  { icon: 'person-add', label: signInTexts.createAccounts, url: helpLinks.createAccounts },
  { icon: 'help-outline', label: signInTexts.helpCenter, url: helpLinks.helpCenter },
  { icon: 'phone', label: signInTexts.phoneSupport, url: helpLinks.phoneSupport },
];

/** Sign-in: the only screen while no one is signed in. */
export function LoginScreen() {
  const signIn = useSignIn();
  return <SignInView {...signIn} links={LINKS} onOpenLink={openLink} />;
}
