// The Help and More documents are edited by hand in a database console, so any field may be
// missing or hold another kind than intended. These readers never throw: a field they cannot use
// becomes empty, and a list entry that is not a map is left out.

export interface LinkRow {
  title: string;
  subtitle: string;
  /** A non-empty text; whether it can be opened is decided when the row is tapped. */
  url: string | null;
}

export interface HelpPage {
  overview: string;
  more: string;
  howTos: LinkRow[];
}

export interface MorePage {
  title: string;
  subtitle: string;
  list: LinkRow[];
}

type Fields = Record<string, unknown>;

/** A map as JSON or the database gives it; arrays and class instances (timestamps) are not. */
function isPlainObject(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function field(fields: Fields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/** A text field: texts, numbers and booleans as an editor typed them; anything else is empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * A field that may hold any value, shown as text: a text as it is, null as nothing, a map or a
 * list (or a database timestamp) as its JSON text.
 */
function asAnyText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // A value JSON cannot write (a cycle, a big integer inside) falls through.
    }
  }
  const text = String(value);
  return /^\[object \w+\]$/.test(text) ? '' : text;
}

function asUrl(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function readRows(value: unknown): LinkRow[] {
  if (!Array.isArray(value)) return [];
  const rows: LinkRow[] = [];
  for (const entry of value) {
    if (!isPlainObject(entry)) continue;
    rows.push({
      title: asAnyText(field(entry, 'title')),
      subtitle: asAnyText(field(entry, 'subtitle')),
      url: asUrl(field(entry, 'url')),
    });
  }
  return rows;
}

/** The Help page, or null when the document does not exist or is not a map. */
export function readHelpPage(data: unknown): HelpPage | null {
  if (!isPlainObject(data)) return null;
  return {
    overview: asText(field(data, 'overview')),
    more: asText(field(data, 'more')),
    howTos: readRows(field(data, 'how-tos')),
  };
}

/** The More page, or null when the document does not exist or is not a map. */
export function readMorePage(data: unknown): MorePage | null {
  if (!isPlainObject(data)) return null;
  return {
    title: asText(field(data, 'title')),
    subtitle: asAnyText(field(data, 'subtitle')),
    list: readRows(field(data, 'list')),
  };
}
