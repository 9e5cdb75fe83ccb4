/** Every screen past sign-in, as the loaders hand them over. */
export type SignedInScreens = typeof import('./signedinscreens');
