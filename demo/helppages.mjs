// Small pages of the demo's own for the help addresses the sign-in screen links to on the
// service, so a tap there shows a page rather than the service's "not found" answer.

const STYLE = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; line-height: 1.5; }
body { margin: 0 auto; padding: 1.5rem; max-width: 40rem; }
h1 { font-size: 1.6rem; margin: 0 0 1rem; }
li { margin: 0.25rem 0; }
`;

const PAGES = new Map([
  [
    '/en/help-center/article/scanner-account',
    {
      title: 'Creating check-in accounts',
      body: `
<p>Door staff sign in to the check-in app with a check-in account of their organiser. On the
real service, the organiser creates these accounts in their organiser account; each one sees the
organiser's event dates and nothing else.</p>
<p>This demo has its accounts built in. <code>npm start</code> and <code>npm run demo</code>
print them, and the demo's README lists what each one holds.</p>
<p><a href="/en/help-center/organizer">Help Center</a></p>`,
    },
  ],
  [
    '/en/help-center/organizer',
    {
      title: 'Help Center',
      body: `
<p>On the real service this is the organisers' Help Center. In the demo:</p>
<ul>
  <li><a href="/en/help-center/article/scanner-account">Creating check-in accounts</a></li>
  <li><a href="/tickets">Printable ticket QR codes</a> to try the scanner with</li>
</ul>`,
    },
  ],
]);

/** The page at `pathname` as HTML, or null when the demo has none there. */
export function helpPage(pathname) {
  const page = PAGES.get(pathname.replace(/\/+$/, '') || '/');
  if (!page) return null;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Demo ticketing service</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${page.title}</h1>
${page.body.trim()}
</main>
</body>
</html>
`;
}
