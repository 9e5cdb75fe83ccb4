// The reference page of the events benchmark: the big venue's event dates as the same square
// cards (picture, shade with name, venue and time, date badge) in the same list component, with
// the same search rule, and no app around them. "Sign In" fetches the sign-in answer and draws.
import { registerRootComponent } from 'expo';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

interface EventDate {
  eventName: string | null;
  eventDate: string | null;
  eventVenue: string | null;
  eventImage: string | null;
  eventDateReference: string | null;
}

/**
 * The sign-in answer already carries the event dates, so one request fills the whole page.
 */
async function signIn(): Promise<EventDate[]> {
  const answer = await fetch('/en/api/login?username=bigvenue&password=manydates2027');
  return (await answer.json()).eventDatesArray;
}

/**
 * Drawing order makes the layers: the picture first, the shade with its texts over it, the badge
 * last. Without a picture the shade and badge are still drawn.
 */
const Card = memo(function Card({ event }: { event: EventDate }) {
  // The first two parts around the slashes go to the badge: "14/06/2027" gives day "14" and month
  // "06". A null date splits into a single empty string, so the default is what keeps `month` from
  // being undefined.
  const [day = '', month = ''] = (event.eventDate ?? '').split('/');
  return (
    <Pressable testID="event-card" role="button" style={styles.card}>
      {event.eventImage ? (
        <Image source={{ uri: event.eventImage }} style={StyleSheet.absoluteFill} />
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.shade]}>
        <Text style={styles.name} numberOfLines={2} testID="event-name">
          {event.eventName ?? ''}
        </Text>
        <Text style={styles.venue} numberOfLines={1}>
          {event.eventVenue ?? ''}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {event.eventDate ?? ''}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.day}>{day}</Text>
        <Text style={styles.month}>{month}</Text>
      </View>
    </Pressable>
  );
});

const renderItem = ({ item }: { item: EventDate }) => <Card event={item} />;
/**
 * An event without a reference is keyed by its position in the list being shown, for example
 * `event-3` for the fourth card, so that several such events do not share a key.
 */
const keyOf = (event: EventDate, index: number) => event.eventDateReference ?? `event-${index}`;

function EventCards() {
  // Null stands for "not signed in" and selects the button below; an empty array is a completed
  // sign-in without events and shows the search field and list.
  const [events, setEvents] = useState<EventDate[] | null>(null);
  const [query, setQuery] = useState('');
  // This hook and the next must stay above the early return, since React needs the same hooks in
  // the same order on each render, before and after sign-in.
  const shown = useMemo(() => {
    if (events === null || query === '') return events ?? [];
    const needle = query.toLowerCase();
    // Both sides are lowercased, so "ROCK" finds "Rock Night". A null name counts as empty text
    // and drops out as soon as anything is typed.
    return events.filter((event) => (event.eventName ?? '').toLowerCase().includes(needle));
  }, [events, query]);
  // The button stays on screen until the answer has arrived and been parsed, so the time from
  // press to first card includes the request as well as the drawing.
  const onSignIn = useCallback(() => void signIn().then(setEvents), []);
  if (events === null) {
    return (
      <Pressable role="button" aria-label="Sign In" onPress={onSignIn} style={styles.signIn}>
        <Text>Sign In</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.page}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        aria-label="Search for events..."
        placeholder="Search for events..."
        style={styles.field}
      />
      <FlatList
        data={shown}
        renderItem={renderItem}
        keyExtractor={keyOf}
        accessibilityLabel="Event dates"
        contentContainerStyle={styles.content}
        // The app's own batching of square cards.
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    </View>
  );
}

/**
 * `aspectRatio: 1` makes a card as tall as it is wide, and `overflow: 'hidden'` clips the
 * absolutely placed picture and shade to its rounded corners. The cast on `shade` loosens type
 * checking around the CSS gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  signIn: { margin: 40, padding: 16, borderWidth: 1, alignItems: 'center' },
  field: { margin: 16, padding: 12, borderWidth: 1, borderRadius: 8 },
  content: { paddingHorizontal: 20 },
  card: { aspectRatio: 1, borderRadius: 20, marginVertical: 6, overflow: 'hidden' },
  shade: {
    justifyContent: 'flex-end',
    padding: 20,
    backgroundImage: 'linear-gradient(to bottom, rgba(0,0,0,0.2), rgba(0,0,0,1))',
  } as object,
  name: { fontSize: 20, color: '#FFFFFF' },
  venue: { fontSize: 14, color: '#BDBDBD' },
  time: { fontSize: 13, fontWeight: '600', color: '#FFFFFF', marginTop: 4 },
  badge: {
    position: 'absolute',
    top: 20,
    right: 20,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  day: { fontSize: 20, lineHeight: 20 },
  month: { fontSize: 12, lineHeight: 12, fontWeight: '600' },
});

registerRootComponent(EventCards);
