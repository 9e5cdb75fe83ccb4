import { useCallback } from 'react';

import type { EventDatesArray } from '../../models/loginresponse';
import { goTo } from '../../utils/util';
import { EventsView } from './eventsview';
import { useEvents } from './useevents';

/** The Events tab: the stored event dates, refreshed by signing in again. */
export function MyHomePage() {
  const events = useEvents();
  const onOpenEvent = useCallback((event: EventDatesArray) => goTo('EventDetails', { event }), []);

  return (
    <EventsView
      {...events}
      onOpenSettings={() => goTo('Settings', { isTab: false })}
      onOpenEvent={onOpenEvent}
    />
  );
}
