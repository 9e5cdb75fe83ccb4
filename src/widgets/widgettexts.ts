/** What the shared widgets say on their own (dialogs, the page bar), in one place. */
export const widgetTexts = {
  okay: 'Okay',
  errorSymbol: 'Error',
  closeDialog: 'Close dialog',
  pleaseWait: 'Please Wait...',
  settings: 'Settings',
} as const;
