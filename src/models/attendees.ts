import { isJsonObject, JsonConversionError, readBool, readText } from './json';

export interface AttendeesFields {
  ticketReference?: string | null;
  attendeeName?: string | null;
  isTicketScanned?: boolean | null;
}

export interface AttendeesJson {
  ticketReference: string | null;
  attendeeName: string | null;
  isTicketScanned: boolean | null;
}

/** One attendee of an event date: a ticket sold, its holder, and whether it was checked in. */
export class Attendees {
  readonly ticketReference: string | null;
  readonly attendeeName: string | null;
  /** True once checked in; null when the service did not say. */
  readonly isTicketScanned: boolean | null;

  /** Omitted fields are absent (null). */
  constructor(fields: AttendeesFields = {}) {
    this.ticketReference = fields.ticketReference ?? null;
    this.attendeeName = fields.attendeeName ?? null;
    this.isTicketScanned = fields.isTicketScanned ?? null;
    Object.freeze(this);
  }

  /**
   * Reads one decoded JSON object. Missing or null members are absent; a member of another
   * JSON type throws `JsonConversionError`. Other members are ignored.
   */
  static fromJson(json: unknown): Attendees {
    if (!isJsonObject(json)) throw new JsonConversionError('attendee', 'a JSON object');
    return new Attendees({
      ticketReference: readText(json, 'ticketReference'),
      attendeeName: readText(json, 'attendeeName'),
      isTicketScanned: readBool(json, 'isTicketScanned'),
    });
  }

  toJson(): AttendeesJson {
    return {
      ticketReference: this.ticketReference,
      attendeeName: this.attendeeName,
      isTicketScanned: this.isTicketScanned,
    };
  }
}

/**
 * Reads the attendee answer: a JSON array of attendee objects, in the service's order. The
 * answer has no number fields, so plain `JSON.parse` reads it exactly. Throws (`SyntaxError` or
 * `JsonConversionError`) when the text is not such an array; nothing is kept of a bad answer.
 */
export function readAttendeeList(text: string): Attendees[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new JsonConversionError('attendees', 'a JSON array');
  const list = new Array<Attendees>(value.length);
  for (let i = 0; i < value.length; i++) {
    try {
      list[i] = Attendees.fromJson(value[i]);
    } catch (error) {
      throw error instanceof JsonConversionError ? error.within(`attendees[${i}]`) : error;
    }
  }
  return list;
}

export interface AttendeeCounts {
  /** Decimal texts, as the screen shows them. */
  checkedIn: string;
  notCheckedIn: string;
}

/** Counts of the whole list; an attendee whose state is absent is counted in neither. */
export function countAttendees(list: readonly Attendees[]): AttendeeCounts {
  let checkedIn = 0;
  let notCheckedIn = 0;
  for (const attendee of list) {
    if (attendee.isTicketScanned === true) checkedIn++;
    else if (attendee.isTicketScanned === false) notCheckedIn++;
  }
  return { checkedIn: String(checkedIn), notCheckedIn: String(notCheckedIn) };
}
