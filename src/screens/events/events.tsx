import { useCallback } from 'react';

import type { EventDatesArray } from '../../models/loginresponse';
import { goTo } from '../../utils/util';
import { EventsView } from './eventsview';
import { useEvents } from './useevents';

/** The Events tab: the stored event dates, refreshed by signing in again. */
export function MyHomePage() {
  const events = useEvents();
  const { refresh } = events;
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onOpenEvent = useCallback((event: EventDatesArray) => goTo('EventDetails', { event }), []);

  return (
    <EventsView
      searchText={events.searchText}
      onSearch={events.onSearch}
      showCards={events.showCards}
      onToggleLayout={events.toggleLayout}
      isLoading={events.isLoading}
      events={events.events}
      onRefresh={onRefresh}
      onOpenSettings={() => goTo('Settings', { isTab: false })}
      onOpenEvent={onOpenEvent}
    />
  );
}
