import type { EventDatesArray } from '../../models/loginresponse';

export type EventList = readonly EventDatesArray[];

/** The event dates whose name holds the query, in their order; a blank query keeps all. */
export function searchAttendees(all: EventList, query: string): EventList {
  if (query === '') return all;
  const needle = query.toLowerCase();
  return all.filter((event) => event.eventName?.toLowerCase().includes(needle) ?? false);
}
