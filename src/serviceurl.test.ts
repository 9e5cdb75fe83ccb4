/*
 * Pins which base addresses checkServiceBaseUrl accepts, the form it returns them in, and which of
 * its messages each refused address gets.
 */
import { checkServiceBaseUrl } from './serviceurl';

describe('service address setting', () => {
  test.each([
    ['https://tickets.example.com', 'https://tickets.example.com'],
    ['https://tickets.example.com/', 'https://tickets.example.com'],
    ['https://tickets.example.com:8443', 'https://tickets.example.com:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('%j is accepted as %j', (value, base) => {
    // The result is rebuilt from scheme and host, so a trailing slash goes while a port such as
    // 8443 stays.
    expect(checkServiceBaseUrl(value)).toBe(base);
  });

  test.each([
    ['plain http to another host', 'http://tickets.example.com', /must use https/],
    ['plain http to a private address', 'http://192.168.1.10:8787', /must use https/],
    ['another scheme', 'ftp://tickets.example.com', /must use https/],
    ['not an address', 'tickets.example.com', /full address/],
    ['a path', 'https://tickets.example.com/en/api', /scheme and host only/],
    ['credentials', 'https://user:pw@tickets.example.com', /scheme and host only/],
  ])('%s is refused', (_name, value, message) => {
    // The call is wrapped in a function so that expect can catch the throw; the pattern needs to
    // match only part of the message.
    expect(() => checkServiceBaseUrl(value)).toThrow(message);
  });
});
