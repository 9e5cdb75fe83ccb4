/** Loads the Poppins families the theme names; may reject, and start-up does not wait long. */
export type LoadFonts = () => Promise<unknown>;
