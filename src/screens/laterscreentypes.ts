/** Every screen after the splash, as the loaders hand them over. */
export type LaterScreens = ReturnType<typeof import('./laterscreenset').laterScreens>;
