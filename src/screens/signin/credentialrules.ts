import { signInTexts } from './signintexts';

export function validateUsername(text: string): string | null {
  return text.length === 0 ? signInTexts.noUsername : null;
}

/** Lengths are counted in UTF-16 code units, as the service counts them. */
export function validatePassword(text: string): string | null {
  if (text.length === 0) return signInTexts.noPassword;
  if (text.length < 5) return signInTexts.shortPassword;
  return null;
}
