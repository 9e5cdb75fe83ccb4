// The reference page of the attendee benchmark: the same rows in the same list component (the
// event details screen's windowed list, as the web build draws it), with the same search rule,
// and no app around them. `?event=REFERENCE` loads at once; without it,
// `window.__reference.load(REFERENCE)` does (so a page can be measured before and after).
import { registerRootComponent } from 'expo';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { WindowedList } from '../../src/widgets/windowedlist';

interface Row {
  ticketReference: string | null;
  attendeeName: string | null;
  isTicketScanned: boolean | null;
}

declare global {
  interface Window {
    __reference?: { load: (event: string) => Promise<void> };
  }
}

/**
 * Until AttendeeList's mount effect swaps in the real loader, `load` resolves without fetching
 * anything, so a caller needs the component mounted first.
 */
const control: NonNullable<Window['__reference']> = { load: async () => {} };
window.__reference = control;

/**
 * The two requests must run in this order, because the attendee request carries the key that the
 * sign-in answer returns. Each call signs in afresh and keeps no key between loads.
 */
async function fetchRows(event: string): Promise<Row[]> {
  const login = await fetch('/en/api/login?username=bigdoor&password=bigdoor2027');
  const { apiKey } = await login.json();
  const answer = await fetch(`/en/api/scanner/get-event-date-attendees/${event}`, {
    headers: { 'X-AUTH-TOKEN': apiKey },
  });
  return JSON.parse(await answer.text());
}

/**
 * Filtering keeps the same row objects, so memo lets a row that stays mounted through a search
 * skip its re-render.
 */
const AttendeeRow = memo(function AttendeeRow({ row }: { row: Row }) {
  const checkedIn = row.isTicketScanned === true;
  return (
    <Pressable testID="attendee-row" role="button" style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.name, checkedIn && styles.muted]} numberOfLines={2}>
          {row.attendeeName ?? 'No name given'}
        </Text>
        <Text style={styles.reference} numberOfLines={1} testID="attendee-reference">
          {row.ticketReference ?? ''}
        </Text>
      </View>
      {checkedIn ? <View style={styles.box} /> : null}
    </Pressable>
  );
});

/**
 * These props live at module level so that they keep one identity across renders; created inside
 * AttendeeList, they would be new to the list on each keystroke.
 */
const renderRow = (row: Row) => <AttendeeRow row={row} />;
const keyOf = (row: Row) => row.ticketReference ?? '';
const NoSeparator = () => null;
const HEADER = <View />;
const EMPTY = <Text>No Attendees Found</Text>;
const noRefresh = () => {};

function AttendeeList() {
  // Null means "not loaded yet" and an empty array means "loaded, nobody there". The list's empty
  // slot uses this to hold back "No Attendees Found" until an answer has come.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [query, setQuery] = useState('');
  useEffect(() => {
    // The promise settles once the rows are handed to `setRows`, which does not mean that they
    // have been drawn; a measurement has to watch the page for that.
    control.load = async (event) => setRows(await fetchRows(event));
    const event = new URLSearchParams(location.search).get('event');
    if (event) void control.load(event);
  }, []);
  // Names are lowercased once per load rather than once per keystroke. Entry i belongs to
  // `rows[i]`, and a missing name becomes an empty string to keep the positions aligned.
  const names = useMemo(
    () => rows?.map((row) => row.attendeeName?.toLowerCase() ?? '') ?? [],
    [rows],
  );
  const shown = useMemo(() => {
    if (rows === null || query === '') return rows ?? [];
    const needle = query.toLowerCase();
    // The index counts through the full `rows`, never through an earlier filtered result, which is
    // what makes `names[i]` the right name.
    return rows.filter(
      (row, i) => names[i]!.includes(needle) || (row.ticketReference ?? '').includes(needle),
    );
  }, [rows, names, query]);
  const onChangeText = useCallback((text: string) => setQuery(text), []);
  return (
    <View style={styles.page}>
      <TextInput
        value={query}
        onChangeText={onChangeText}
        aria-label="Search for attendees..."
        placeholder="Search for attendees..."
        style={styles.field}
      />
      <WindowedList
        rows={shown}
        keyOf={keyOf}
        renderRow={renderRow}
        Separator={NoSeparator}
        header={HEADER}
        empty={rows === null ? HEADER : EMPTY}
        rowHeight={64}
        paddingBottom={0}
        refreshing={false}
        onRefresh={noRefresh}
        accessibilityLabel="Attendees"
      />
    </View>
  );
}

/**
 * The row's `minHeight` of 64 is the same figure as the `rowHeight` given to WindowedList, so
 * change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { margin: 16, padding: 12, borderWidth: 1, borderRadius: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 20,
    gap: 12,
  },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '500' },
  reference: { fontSize: 13, color: '#616161' },
  muted: { color: '#616161' },
  box: { width: 18, height: 18, borderWidth: 2, borderRadius: 2 },
});

registerRootComponent(AttendeeList);
