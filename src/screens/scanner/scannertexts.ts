/** Everything the scanner screen says in its own words, in one place. */
export const scannerTexts = {
  flash: 'Turn Flash On/Off',
  cancel: 'Cancel',
  tryAgain: 'Tap to try the camera again.',
} as const;
