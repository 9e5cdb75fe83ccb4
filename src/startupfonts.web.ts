import { poppinsFamilies } from './theme/theme';
import type { LoadFonts } from './startupfontstypes';

/**
 * The page declares Poppins itself, as WOFF2 shown with font-display: swap; asking for each
 * family here fetches its files while the splash is up, before a screen draws text in it.
 */
export const loadFonts: LoadFonts = async () => {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    Object.values(poppinsFamilies).map((family) => document.fonts.load(`1em ${family}`)),
  );
};
