// Its own module so that the parser lands in a chunk of its own on the web, loaded with the
// first stream rather than with the app, and so that tests, which cannot run import(), can
// hand over the same parser directly.
export const importEventParser = () => import('eventsource-parser');
