// Plain CommonJS so that the app config can load it at build time as well as the app at run time.

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks the service's base address: https anywhere, plain http only on this machine.
 * Returns the address without a trailing slash, or throws with a message that says how to fix it.
 * @param {string} value
 * @param {string} [variable]
 * @returns {string}
 */
function checkServiceBaseUrl(value, variable = 'EXPO_PUBLIC_SERVICE_BASE_URL') {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${variable} must be a full address such as https://tickets.example.com`);
  }
  const loopback = LOOPBACK_HOSTS.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `${variable} must use https (plain http is allowed only for localhost or 127.0.0.1), not ${url.protocol}//${url.host}`,
    );
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(
      `${variable} must be a scheme and host only, with no path, query or credentials`,
    );
  }
  return `${url.protocol}//${url.host}`;
}

module.exports = {
  checkServiceBaseUrl,
  DEFAULT_SERVICE_BASE_URL: 'http://127.0.0.1:8787',
  DEFAULT_SUPPORT_PHONE_NUMBER: '+15555550123',
  DEFAULT_DOCUMENT_SOURCE: 'http://127.0.0.1:8787/documents',
};
