/** The longest encoded ticket segment sent; servers refuse much longer request lines. */
export const MAX_TICKET_SEGMENT = 4000;

export type TicketSegment =
  { ok: true; segment: string } | { ok: false; reason: 'notATicket' | 'tooLong' };

/**
 * Encodes a ticket text (whatever a QR code held) as one path segment, so "/", "?", "#", "%"
 * and spaces stay inside it. The empty text names no ticket, and "." and ".." would be resolved
 * by URL parsers into another route of the service; a lone surrogate has no UTF-8 form.
 */
export function encodeTicketSegment(ticketText: string): TicketSegment {
  if (ticketText === '' || ticketText === '.' || ticketText === '..') {
    return { ok: false, reason: 'notATicket' };
  }
  let segment: string;
  try {
    segment = encodeURIComponent(ticketText);
  } catch {
    return { ok: false, reason: 'notATicket' }; // URIError: a lone surrogate
  }
  if (segment.length > MAX_TICKET_SEGMENT) return { ok: false, reason: 'tooLong' };
  return { ok: true, segment };
}
