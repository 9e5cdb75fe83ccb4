/*
 * Connects the event details view to its data and to the rest of the app. The event comes from the
 * route, its reference selects the attendee list, and the view gets that list together with
 * handlers for pulling, checking in, opening the statistics and scanning. Pulls and check-ins
 * share one getAttendees, so both end in the same list being loaded again. The handlers are kept
 * stable between redraws because the view memoises its parts on them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Attendees } from '../../models/attendees';
import type { RootStackParamList } from '../../navigation';
import { checkInTicket } from '../checkin/checkin';
import { displayReference, displayServiceText } from '../../utils/displaytext';
import { useWhileMounted } from '../../utils/usewhilemounted';
import { goBack, goTo } from '../../utils/util';
import { canCheckIn } from './attendeerow';
import { EventDetailsView } from './eventdetailsview';
import { useAttendees } from './useattendees';

/** How "Ticket Approval" names a tapped attendee: who, then which ticket. */
export function approvalSubject({ attendeeName, ticketReference }: Attendees): string[] {
  // A missing or empty part is dropped rather than left as a blank line: no name and ticket TKT-7
  // gives one line, and neither gives an empty array.
  return [
    attendeeName ? displayServiceText(attendeeName) : '',
    ticketReference ? displayReference(ticketReference) : '',
  ].filter((line) => line !== '');
}

/** One event date: its attendees, the search, tap check-in, the statistics and the scanner. */
export function EventDetails({
  route,
}: NativeStackScreenProps<RootStackParamList, 'EventDetails'>) {
  const { event } = route.params;
  const reference = event.eventDateReference;
  const attendees = useAttendees(reference);
  // Taken out on its own so that the callbacks below depend on this function and not on the whole
  // result, which changes with the list and the search.
  const { getAttendees } = attendees;
  const whileMounted = useWhileMounted();
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The indicator is cleared whether the load succeeds or fails. The load can outlast the
    // screen, hence whileMounted around the state change.
    void getAttendees().finally(() => whileMounted(() => setRefreshing(false)));
  }, [getAttendees, whileMounted]);

  // A tapped attendee is always confirmed first, whatever the auto check-in switch says.
  const onCheckIn = useCallback(
    (attendee: Attendees) => {
      // After this check the reference is not null, so the fallback on the next line just
      // satisfies the type.
      if (!canCheckIn(attendee)) return;
      const ticket = attendee.ticketReference ?? '';
      void checkInTicket(reference ?? '', ticket, true, getAttendees, approvalSubject(attendee));
    },
    [reference, getAttendees],
  );

  // The sheet is drawn from the figures as they are when it opens.
  const latest = useRef(attendees);
  // Without a dependency list this runs after every render, keeping the ref at the figures last
  // drawn.
  useEffect(() => {
    latest.current = attendees;
  });
  // Reads the figures through the ref so that it depends on the event alone. Depending on the
  // counts would give the header a new callback with each search result and redraw it.
  const onOpenStats = useCallback(() => {
    const now = latest.current;
    goTo('StatsSheet', {
      event,
      shownCount: now.shownAttendees.length,
      checkedInCount: now.checkedInCount,
      notCheckedInCount: now.notCheckedInCount,
    });
  }, [event]);

  const onScan = useCallback(
    () => goTo('Scanner', { eventDateReference: reference ?? '' }),
    [reference],
  );
  const onSettings = useCallback(() => goTo('Settings', { isTab: false }), []);

  return (
    <EventDetailsView
      event={event}
      onSearch={attendees.onSearch}
      isLoading={attendees.isLoading}
      hasNoReference={attendees.hasNoReference}
      shownAttendees={attendees.shownAttendees}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onCheckIn={onCheckIn}
      onOpenStats={onOpenStats}
      onScan={onScan}
      onBack={goBack}
      onSettings={onSettings}
    />
  );
}
