/*
 * Turns the JSON of a sign-in answer into frozen records and back again.
 * `LoginResponse.fromJsonText` parses the text and hands it to `fromJson`, which insists on an
 * object, reads the account fields and leaves the nested list to `readEventDates`. That list and
 * `EventDatesArray.fromJson` share one reader, `readEventDate`, so an event date converts alike on
 * both ways in. The constructors turn omitted fields into null, which is why `toJson` can give a
 * value for every key.
 */
import {
  inheritsAny,
  intValue,
  isJsonObject,
  JsonConversionError,
  ownEntries,
  parseJson,
  readBool,
  readText,
  textValue,
  type JsonObject,
} from './json';

/**
 * Input of the constructor for a single event date, despite the plural in the name. A field left
 * out, undefined or null means the same: absent.
 */
export interface EventDatesArrayFields {
  eventName?: string | null;
  eventDate?: string | null;
  eventVenue?: string | null;
  eventImage?: string | null;
  eventDateReference?: string | null;
  totalSales?: number | null;
  totalQuantity?: number | null;
  totalCheckIns?: number | null;
  totalSalesPercentage?: number | null;
  totalCheckInPercentage?: number | null;
}

/**
 * The written form: no key is optional here, so an absent value appears as null instead of a
 * missing key.
 */
export interface EventDatesArrayJson {
  eventName: string | null;
  eventDate: string | null;
  eventVenue: string | null;
  eventImage: string | null;
  eventDateReference: string | null;
  totalSales: number | null;
  totalQuantity: number | null;
  totalCheckIns: number | null;
  totalSalesPercentage: number | null;
  totalCheckInPercentage: number | null;
}

/**
 * Narrows an unknown value for the two `fromJson` entry points; `what` is the name the error gives
 * to a value that has no key of its own.
 */
function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonConversionError(what, 'a JSON object');
  return json;
}

/**
 * The keys `readEventDate` reads by name, handed to `inheritsAny` to decide whether such reads can
 * be relied on. A field added to the reader must be added here too, or an inherited value under
 * its name would go unnoticed.
 */
const EVENT_FIELDS = [
  'eventName',
  'eventDate',
  'eventVenue',
  'eventImage',
  'eventDateReference',
  'totalSales',
  'totalQuantity',
  'totalCheckIns',
  'totalSalesPercentage',
  'totalCheckInPercentage',
] as const;

/**
 * Reads the fields by name, which over thousands of event dates is much faster than looking up
 * each key as an own property. Where a read by name could find an inherited value, the object's
 * own entries are read instead.
 */
function readEventDate(json: JsonObject, inherits: boolean): EventDatesArray {
  // `inherits` is worked out by the caller, so that a long list pays for that check once and not
  // for each element.
  const obj = inherits ? ownEntries(json) : json;
  return new EventDatesArray({
    eventName: textValue(obj.eventName, 'eventName'),
    eventDate: textValue(obj.eventDate, 'eventDate'),
    eventVenue: textValue(obj.eventVenue, 'eventVenue'),
    eventImage: textValue(obj.eventImage, 'eventImage'),
    eventDateReference: textValue(obj.eventDateReference, 'eventDateReference'),
    totalSales: intValue(obj.totalSales, 'totalSales'),
    totalQuantity: intValue(obj.totalQuantity, 'totalQuantity'),
    totalCheckIns: intValue(obj.totalCheckIns, 'totalCheckIns'),
    totalSalesPercentage: intValue(obj.totalSalesPercentage, 'totalSalesPercentage'),
    totalCheckInPercentage: intValue(obj.totalCheckInPercentage, 'totalCheckInPercentage'),
  });
}

/** One event date of the organiser with its sales and check-in figures. */
export class EventDatesArray {
  readonly eventName: string | null;
  readonly eventDate: string | null;
  readonly eventVenue: string | null;
  readonly eventImage: string | null;
  readonly eventDateReference: string | null;
  /**
   * Null means the figure is absent, which differs from 0: `??` in the constructor replaces only
   * null and undefined, so a total of 0 stays 0.
   */
  readonly totalSales: number | null;
  readonly totalQuantity: number | null;
  readonly totalCheckIns: number | null;
  readonly totalSalesPercentage: number | null;
  readonly totalCheckInPercentage: number | null;

  /** Omitted fields are absent (null). */
  constructor(fields: EventDatesArrayFields = {}) {
    this.eventName = fields.eventName ?? null;
    this.eventDate = fields.eventDate ?? null;
    this.eventVenue = fields.eventVenue ?? null;
    this.eventImage = fields.eventImage ?? null;
    this.eventDateReference = fields.eventDateReference ?? null;
    this.totalSales = fields.totalSales ?? null;
    this.totalQuantity = fields.totalQuantity ?? null;
    this.totalCheckIns = fields.totalCheckIns ?? null;
    this.totalSalesPercentage = fields.totalSalesPercentage ?? null;
    this.totalCheckInPercentage = fields.totalCheckInPercentage ?? null;
    // Freezing is shallow, but the fields hold only texts, numbers and null, so nothing in the
    // record can change afterwards.
    Object.freeze(this);
  }

  /** Throws `JsonConversionError` when a value has the wrong JSON type. */
  static fromJson(json: unknown): EventDatesArray {
    // The object check runs first, as arguments are evaluated left to right. Each call asks
    // `inheritsAny` anew, so a whole list is better read through `readEventDates`.
    return readEventDate(requireObject(json, 'event date'), inheritsAny(EVENT_FIELDS));
  }

  /**
   * Builds a new plain object on each call, which the caller may change without touching the
   * frozen record.
   */
  toJson(): EventDatesArrayJson {
    return {
      eventName: this.eventName,
      eventDate: this.eventDate,
      eventVenue: this.eventVenue,
      eventImage: this.eventImage,
      eventDateReference: this.eventDateReference,
      totalSales: this.totalSales,
      totalQuantity: this.totalQuantity,
      totalCheckIns: this.totalCheckIns,
      totalSalesPercentage: this.totalSalesPercentage,
      totalCheckInPercentage: this.totalCheckInPercentage,
    };
  }
}

/**
 * Input of the constructor. `eventDatesArray` takes finished records, not their JSON; null or a
 * missing list becomes an empty one.
 */
export interface LoginResponseFields {
  type?: string | null;
  apiKey?: string | null;
  scannerName?: string | null;
  username?: string | null;
  organizerName?: string | null;
  organizerLogo?: string | null;
  showEventDateStats?: boolean | null;
  allowTapToCheckIn?: boolean | null;
  eventDatesArray?: readonly EventDatesArray[] | null;
}

/**
 * Unlike the other fields, the list is not nullable: a record built without event dates writes
 * `[]`.
 */
export interface LoginResponseJson {
  type: string | null;
  apiKey: string | null;
  scannerName: string | null;
  username: string | null;
  organizerName: string | null;
  organizerLogo: string | null;
  showEventDateStats: boolean | null;
  allowTapToCheckIn: boolean | null;
  eventDatesArray: EventDatesArrayJson[];
}

/** The record of a successful sign-in: the access key, the account and its event dates. */
export class LoginResponse {
  readonly type: string | null;
  readonly apiKey: string | null;
  readonly scannerName: string | null;
  readonly username: string | null;
  readonly organizerName: string | null;
  readonly organizerLogo: string | null;
  /**
   * Three states: true, false and null for absent. The constructor's `??` keeps false as false,
   * where `||` would turn it into null.
   */
  readonly showEventDateStats: boolean | null;
  readonly allowTapToCheckIn: boolean | null;
  /** In the service's order; empty, never null, when there are none. */
  readonly eventDatesArray: readonly EventDatesArray[];

  /** Omitted fields are absent (null); the list is copied, so the caller's array stays its own. */
  constructor(fields: LoginResponseFields = {}) {
    this.type = fields.type ?? null;
    this.apiKey = fields.apiKey ?? null;
    this.scannerName = fields.scannerName ?? null;
    this.username = fields.username ?? null;
    this.organizerName = fields.organizerName ?? null;
    this.organizerLogo = fields.organizerLogo ?? null;
    this.showEventDateStats = fields.showEventDateStats ?? null;
    this.allowTapToCheckIn = fields.allowTapToCheckIn ?? null;
    // The freeze of `this` below does not reach into the array, so the copy is frozen on its own;
    // its elements were frozen by their own constructor.
    this.eventDatesArray = Object.freeze([...(fields.eventDatesArray ?? [])]);
    Object.freeze(this);
  }

  /**
   * Builds the record from a decoded JSON object; keys that are not fields are ignored. Any value
   * of the wrong JSON type fails the whole conversion with `JsonConversionError`.
   */
  static fromJson(json: unknown): LoginResponse {
    const obj = requireObject(json, 'session record');
    // The values are read in the order written, so when several are wrong the first one decides
    // the error. The event dates are converted last, after the account fields have passed.
    return new LoginResponse({
      type: readText(obj, 'type'),
      apiKey: readText(obj, 'apiKey'),
      scannerName: readText(obj, 'scannerName'),
      username: readText(obj, 'username'),
      organizerName: readText(obj, 'organizerName'),
      organizerLogo: readText(obj, 'organizerLogo'),
      showEventDateStats: readBool(obj, 'showEventDateStats'),
      allowTapToCheckIn: readBool(obj, 'allowTapToCheckIn'),
      eventDatesArray: readEventDates(obj),
    });
  }

  /** Parses the text, then `fromJson`; throws `SyntaxError` on text that is not JSON. */
  static fromJsonText(text: string): LoginResponse {
    return LoginResponse.fromJson(parseJson(text));
  }

  /**
   * Event dates are converted one by one through their own `toJson`, so the result shares no
   * object or array with this record.
   */
  toJson(): LoginResponseJson {
    return {
      type: this.type,
      apiKey: this.apiKey,
      scannerName: this.scannerName,
      username: this.username,
      organizerName: this.organizerName,
      organizerLogo: this.organizerLogo,
      showEventDateStats: this.showEventDateStats,
      allowTapToCheckIn: this.allowTapToCheckIn,
      eventDatesArray: this.eventDatesArray.map((e) => e.toJson()),
    };
  }

  /**
   * Absent fields appear in the text as null; `JSON.stringify` would leave them out if they were
   * undefined.
   */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Reads the list from an own key only and keeps its order. A missing key and null both give an
 * empty list, while any other value that is not an array fails the conversion.
 */
function readEventDates(obj: JsonObject): EventDatesArray[] {
  const key = 'eventDatesArray';
  // The check is borrowed from `Object.prototype` because the decoded object may carry a key named
  // `hasOwnProperty`, which would hide the inherited method.
  const value = Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonConversionError(key, 'a list of objects');
  // Asked once for all elements; the loop below runs without a pause, so no other code can run
  // between its elements except what the readers themselves call.
  const inherits = inheritsAny(EVENT_FIELDS);
  return value.map((element, i) => {
    // Zero-based position for the error: the third element is `eventDatesArray[2]`.
    const path = `${key}[${i}]`;
    // A null or a bare text among the elements fails the whole list; it is not skipped.
    if (!isJsonObject(element)) throw new JsonConversionError(path, 'a JSON object');
    try {
      return readEventDate(element, inherits);
    } catch (e) {
      // The reader knows just the field, so the element's path is added here: a wrong `totalSales`
      // in the second element is reported within `eventDatesArray[1]`. Other errors pass on
      // unchanged.
      throw e instanceof JsonConversionError ? e.within(path) : e;
    }
  });
}
