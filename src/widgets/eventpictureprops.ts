/**
 * What both picture views take: an address that is not blank, and the picture fills its parent.
 * It lives apart because the web build resolves `./eventpicture` to the web file itself.
 */
export interface EventPictureProps {
  address: string;
  /** Empty for a decoration. */
  alt: string;
  onLoad: () => void;
  onError: () => void;
}
