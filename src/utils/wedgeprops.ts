/**
 * What both keyboard-wedge listeners take. It lives apart because the web build resolves
 * `./keyboardwedge` to the web file itself.
 */
export interface KeyboardWedgeProps {
  /** One whole code a scanner typed. */
  onCode: (code: string) => void;
}
