/** Every screen after the splash, as the loaders hand them over. */
export type LaterScreens = typeof import('./laterscreenset');
