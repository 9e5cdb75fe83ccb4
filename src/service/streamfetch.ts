import { fetch as expoFetch } from 'expo/fetch';

// React Native's own fetch hands over the body only once it is complete, which never happens on
// an event stream, and it follows every redirect; Expo's fetch streams the body (the document
// streams, and the service answers read against their ceiling) and honours `redirect: "manual"`.
// Its types are its own but the calls we make match.
export const streamFetch = expoFetch as unknown as typeof fetch;
