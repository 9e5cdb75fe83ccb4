import {
  DEFAULT_DOCUMENT_SOURCE,
  DEFAULT_SERVICE_BASE_URL,
  DEFAULT_SUPPORT_PHONE_NUMBER,
  checkServiceBaseUrl,
} from './serviceurl';

// EXPO_PUBLIC_* values are inlined into the bundle at build time, so each must be read by its
// full literal name. Nothing secret belongs here.
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const serviceBaseUrl = checkServiceBaseUrl(
  setting(process.env.EXPO_PUBLIC_SERVICE_BASE_URL, DEFAULT_SERVICE_BASE_URL),
);

export const pushAppId = setting(process.env.EXPO_PUBLIC_PUSH_APP_ID, '');

export const supportPhoneNumber = setting(
  process.env.EXPO_PUBLIC_SUPPORT_PHONE_NUMBER,
  DEFAULT_SUPPORT_PHONE_NUMBER,
);

export const documentSource = setting(
  process.env.EXPO_PUBLIC_DOCUMENT_SOURCE,
  DEFAULT_DOCUMENT_SOURCE,
);
