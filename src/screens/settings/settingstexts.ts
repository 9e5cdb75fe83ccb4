/** Everything the settings screen tells door staff, in one place. */
export const settingsTexts = {
  title: 'Settings',
  autoCheckIn: 'Auto Check-In',
  autoCheckInSubtitle:
    'Speed up the ticket validation process by automatically checking in attendees as soon as their tickets are scanned.',
  signOut: 'Sign Out',
  version: (version: string) => `Version ${version}`,
  buildNumber: (buildNumber: string) => `Build Number: ${buildNumber}`,
} as const;
