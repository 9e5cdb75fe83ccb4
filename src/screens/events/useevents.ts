import { useCallback, useEffect, useState } from 'react';

import { refreshSession } from '../../service/session';
import { SharedPref } from '../../utils/sharedpreference';
import { useWhileMounted } from '../../utils/usewhilemounted';
import { showToast } from '../../widgets/toast';
import { eventListTexts } from './eventlisttexts';
import type { EventDatesArray } from '../../models/loginresponse';

export type EventList = readonly EventDatesArray[];

/** The event dates whose name holds the query, in their order; a blank query keeps all. */
export function searchAttendees(all: EventList, query: string): EventList {
  if (query === '') return all;
  const needle = query.toLowerCase();
  return all.filter((event) => event.eventName?.toLowerCase().includes(needle) ?? false);
}

export interface EventsState {
  searchText: string;
  showCards: boolean;
  /** True while a refresh runs. */
  isLoading: boolean;
  /** The event dates shown: the search result. */
  events: EventList;
  /** Signs in again with the stored credentials and shows the new event dates. */
  onRefresh: () => Promise<void>;
  onSearch: (text: string) => void;
  onToggleLayout: () => void;
}

/**
 * The event dates of the stored session: shown from the store at once, then refreshed by
 * signing in again. Refreshes are neither serialised nor cancelled; each ends the loading
 * state. Results after the screen has gone change nothing, though a refresh still stores its
 * new record.
 */
export function useEvents(): EventsState {
  const whileMounted = useWhileMounted();
  const [searchText, setSearchText] = useState('');
  const [showCards, setShowCards] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [events, setEvents] = useState<EventList>([]);
  const [allEvents, setAllEvents] = useState<EventList>([]);

  const getEvents = useCallback(async () => {
    const record = await new SharedPref().getScannerDetails();
    whileMounted(() => {
      const list = record?.eventDatesArray ?? [];
      setEvents(list);
      setAllEvents(list);
    });
  }, [whileMounted]);

  const refresh = useCallback(async () => {
    setIsLoading(true);
    const outcome = await refreshSession();
    whileMounted(() => {
      setIsLoading(false);
      switch (outcome.kind) {
        case 'kept':
          // Whatever the search holds, every event date of the new record shows.
          setEvents(outcome.record.eventDatesArray);
          setAllEvents(outcome.record.eventDatesArray);
          return;
        case 'notKept':
          showToast(eventListTexts.notSaved);
          return;
        case 'notRead':
          showToast(eventListTexts.notRead);
          return;
        case 'refusal':
          // The service's own words are not shown here.
          showToast(eventListTexts.refused);
          return;
        case 'failure':
        case 'unreadable':
          showToast(outcome.message);
          return;
      }
    });
  }, [whileMounted]);

  useEffect(() => {
    void getEvents();
    // The first refresh is the screen's own start, not a reaction to changed state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [getEvents, refresh]);

  const onSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      setEvents(searchAttendees(allEvents, text));
    },
    [allEvents],
  );

  const onToggleLayout = useCallback(() => setShowCards((cards) => !cards), []);

  return {
    searchText,
    showCards,
    isLoading,
    events,
    onRefresh: refresh,
    onSearch,
    onToggleLayout,
  };
}
