import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import {
  Animated,
  FlatList,
  Image,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { EventDatesArray } from '../../models/loginresponse';
import { signIn } from '../../service/login';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { identityKeys } from '../../utils/identitykey';
import { SharedPref } from '../../utils/sharedpreference';
import { useWhileMounted } from '../../utils/usewhilemounted';
import { goTo, size, useDesign } from '../../utils/util';
import { ListDivider } from '../../widgets/listdivider';
import { useScrollMemory } from '../../widgets/pagestate';
import { PullToRefresh } from '../../widgets/pulltorefresh';
import { SearchField } from '../../widgets/searchfield';
import { CentredSpinner } from '../../widgets/spinner';
import { showToast } from '../../widgets/toast';
import { IconAction, TextAction, TopBar } from '../../widgets/topbar';
import { WholePixelCell } from '../../widgets/wholepixelcell';
import { BlockView, EventRow } from './eventcard';

type EventList = readonly EventDatesArray[];

export const REFUSED_REFRESH = 'Could not load data check internet and try again';
const NOT_SAVED = 'The event dates could not be saved on this device. Try again.';
export const NOT_READ = 'The sign-in could not be read from this device. Try again.';

/** The event dates whose name holds the query, in their order; a blank query keeps all. */
export function searchAttendees(all: EventList, query: string): EventList {
  if (query === '') return all;
  const needle = query.toLowerCase();
  return all.filter((event) => event.eventName?.toLowerCase().includes(needle) ?? false);
}

export function MyHomePage() {
  const theme = useAppTheme();
  const { w, h } = useDesign();
  const whileMounted = useWhileMounted();
  const [searchText, setSearchText] = useState('');
  const [showCards, setShowCards] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [events, setEvents] = useState<EventList>([]);
  const [allEvents, setAllEvents] = useState<EventList>([]);
  const { attach, initialOffset, onScroll, onLayout, onContentSizeChange } =
    useScrollMemory('events');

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
    const prefs = new SharedPref();
    let username: string;
    let password: string;
    try {
      username = await prefs.getUsername();
      password = await prefs.getPassword();
    } catch {
      whileMounted(() => {
        setIsLoading(false);
        showToast(NOT_READ);
      });
      return;
    }
    const outcome = await signIn(username, password);
    switch (outcome.kind) {
      case 'success':
        // The save goes on even when the screen has gone; only the lists are dropped.
        prefs.saveUser(username, password, outcome.record).then(
          () =>
            whileMounted(() => {
              setEvents(outcome.record.eventDatesArray);
              setAllEvents(outcome.record.eventDatesArray);
              setIsLoading(false);
            }),
          () =>
            whileMounted(() => {
              setIsLoading(false);
              showToast(NOT_SAVED);
            }),
        );
        return;
      case 'refusal':
        whileMounted(() => {
          setIsLoading(false);
          showToast(REFUSED_REFRESH);
        });
        return;
      case 'failure':
      case 'unreadable':
        whileMounted(() => {
          setIsLoading(false);
          showToast(outcome.message);
        });
        return;
    }
  }, [whileMounted]);

  useEffect(() => {
    void getEvents();
    // The first refresh is the screen's own start, not a reaction to changed state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [getEvents, refresh]);

  const onSearch = (text: string) => {
    setSearchText(text);
    setEvents(searchAttendees(allEvents, text));
  };

  const hintOpacity = useFadeWhile(isLoading);
  const renderItem: ListRenderItem<EventDatesArray> = useCallback(
    ({ item }) => (showCards ? <BlockView event={item} /> : <EventRow event={item} />),
    [showCards],
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar
        title="Events"
        actions={
          <>
            <TextAction label="Reload" onPress={() => void refresh()} />
            <IconAction
              icon="settings"
              label="Settings"
              onPress={() => goTo('Settings', { isTab: false })}
            />
            <IconAction
              icon={showCards ? 'view-list' : 'view-module'}
              label={showCards ? 'Show as list' : 'Show as cards'}
              onPress={() => setShowCards((value) => !value)}
            />
          </>
        }
      />
      <View style={{ paddingHorizontal: w(20), paddingTop: h(10) }}>
        <SearchField
          value={searchText}
          onChangeText={onSearch}
          placeholder="Search for events..."
        />
        <Animated.View style={[styles.hint, { opacity: hintOpacity }]} aria-hidden={isLoading}>
          <MaterialIcons name="arrow-downward" size={14} color={theme.colors.secondaryText} />
          <ThemedText variant="bodySmall" style={styles.hintText}>
            Pull Down to refresh
          </ThemedText>
        </Animated.View>
      </View>

      <PullToRefresh onRefresh={refresh} style={styles.page}>
        {isLoading ? (
          <CentredSpinner />
        ) : (
          <FlatList
            data={events}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={showCards}
            ItemSeparatorComponent={ListDivider}
            // Restored offsets land on the row they were taken at.
            CellRendererComponent={WholePixelCell}
            contentContainerStyle={{ paddingHorizontal: w(20), paddingBottom: h(20) }}
            initialNumToRender={showCards ? 3 : 12}
            maxToRenderPerBatch={showCards ? 4 : 16}
            windowSize={7}
            removeClippedSubviews={Platform.OS === 'android'}
            keyboardShouldPersistTaps="handled"
            ref={attach}
            contentOffset={{ x: 0, y: initialOffset }}
            onScroll={onScroll}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            scrollEventThrottle={64}
            refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
            ListEmptyComponent={<EmptyEvents />}
            accessibilityLabel="Event dates"
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const keyOf = identityKeys<EventDatesArray>('event');

function EmptyEvents() {
  return (
    <View style={[styles.empty, { height: size.height / 2 }]}>
      <Image
        source={require('../../../assets/bill.png')}
        style={styles.emptyPicture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ThemedText variant="titleLarge" size={18} role="heading">
        No Events Found
      </ThemedText>
    </View>
  );
}

/** Fully visible while idle, invisible (keeping its place) while busy, over 600 ms. */
function useFadeWhile(busy: boolean) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: busy ? 0 : 1,
      duration: 600,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [busy, opacity]);
  return opacity;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  hintText: { marginLeft: 6 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 160, height: 160, marginBottom: 16 },
});
