import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { countAttendees } from '../../models/attendees';
import type { Attendees } from '../../models/attendees';
import { requestAttendees } from '../../service/attendees';
import { SharedPref } from '../../utils/sharedpreference';
import { useWhileMounted } from '../../utils/usewhilemounted';
import { attendeeSearcher, indexAttendees } from '../../models/attendeesearch';
import type { AttendeeIndex } from '../../models/attendeesearch';
import { showResult } from '../../widgets/windowedlist';

export interface AttendeesState {
  /** True until the first list has arrived; never true again. */
  isLoading: boolean;
  /** The event date has no reference: there is no list to ask the service for. */
  hasNoReference: boolean;
  shownAttendees: readonly Attendees[];
  allAttendees: readonly Attendees[];
  notCheckedInCount: string;
  checkedInCount: string;
  /** Fetches the list again; resolves when the answer was applied or the load failed. */
  getAttendees: () => Promise<void>;
  onSearch: (text: string) => void;
}

interface Loaded {
  isLoading: boolean;
  index: AttendeeIndex;
  checkedInCount: string;
  notCheckedInCount: string;
}

const NOTHING_YET: Loaded = {
  isLoading: true,
  index: indexAttendees([]),
  checkedInCount: '',
  notCheckedInCount: '',
};

/**
 * The attendee list of one event date: loads (the first one starts at once), the counts and
 * the search, which applies to every list that arrives. Loads are neither serialised nor cancelled, so the last answer to arrive wins;
 * a failed load changes nothing and tells nobody; answers after the screen has gone are dropped.
 */
export function useAttendees(eventDateReference: string | null): AttendeesState {
  const whileMounted = useWhileMounted();
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_YET);
  // The query the list is filtered by, as the field last settled on. Each new list is filtered
  // by it too: a list that does not match its own search field would show guests it should not.
  const [query, setQuery] = useState('');

  const getAttendees = useCallback(async () => {
    // Nothing identifies the event date to the service, so there is nothing to ask for.
    if (eventDateReference === null) return;
    const record = await new SharedPref().getScannerDetails();
    const load = await requestAttendees(eventDateReference, record?.apiKey ?? null);
    if (load.kind === 'failed') return;
    const index = indexAttendees(load.list);
    const counts = countAttendees(load.list);
    whileMounted(() =>
      setLoaded({
        isLoading: false,
        index,
        checkedInCount: counts.checkedIn,
        notCheckedInCount: counts.notCheckedIn,
      }),
    );
  }, [eventDateReference, whileMounted]);

  useEffect(() => {
    void getAttendees();
  }, [getAttendees]);

  // React keeps what a component held in its render before last (its other fiber) until it
  // renders again, so the list a reload replaced would stay until the next key: one more
  // render, once the new list is on screen, lets it go.
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  useEffect(() => renderAgain(), [loaded]);

  const onSearch = useCallback((text: string) => {
    // The field shows the key at once (it keeps its own text); the list follows as it can.
    showResult(() => setQuery(text));
  }, []);

  const { index } = loaded;
  // One per list: it narrows each query from the last while the user types.
  const search = useMemo(() => attendeeSearcher(index), [index]);
  const shownAttendees = useMemo(() => search(query), [search, query]);

  const hasNoReference = eventDateReference === null;
  return {
    // Without a reference nothing will come: the screen says so instead of waiting.
    isLoading: loaded.isLoading && !hasNoReference,
    hasNoReference,
    shownAttendees,
    allAttendees: loaded.index.list,
    checkedInCount: loaded.checkedInCount,
    notCheckedInCount: loaded.notCheckedInCount,
    getAttendees,
    onSearch,
  };
}
