/*
 * Draws the Events tab purely from its props: the caller owns the search text, the layout choice,
 * the loading flag and the already filtered list, and learns of presses and typing through
 * callbacks. The top bar and search field stay in place during a refresh, while the area below
 * swaps between a spinner and the list. That swap unmounts the list, so its scroll position is
 * kept outside it and handed back when it mounts again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { Animated, FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';

import type { EventDatesArray } from '../../models/loginresponse';
import { isAndroid, useNativeDriver } from '../../platform/detection';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { identityKeys } from '../../utils/identitykey';
import { size, useDesign } from '../../utils/util';
import { ListDivider } from '../../widgets/listdivider';
import { useScrollMemory } from '../../widgets/pagestate';
import { PullToRefresh } from '../../widgets/pulltorefresh';
import { SearchField } from '../../widgets/searchfield';
import { CentredSpinner } from '../../widgets/spinner';
import { IconAction, TextAction, TopBar } from '../../widgets/topbar';
import { WholePixelCell } from '../../widgets/wholepixelcell';
import { BlockView, EventRow } from './eventcard';
import { eventListTexts } from './eventlisttexts';
import type { EventList } from './useevents';

export interface EventsViewProps {
  searchText: string;
  /**
   * Called with the field's full text on each change; the field shows the new text only once
   * searchText comes back changed.
   */
  onSearch: (text: string) => void;
  /** Cards, or compact rows. */
  showCards: boolean;
  onToggleLayout: () => void;
  /** A refresh runs: the spinner stands in for the list and the pull hint fades out. */
  isLoading: boolean;
  /**
   * Already filtered, in the order to draw. An empty list shows the empty state, whether nothing
   * is stored or nothing matches the search.
   */
  events: EventList;
  /** Reload, and pulling the list down. */
  onRefresh: () => void;
  onOpenSettings: () => void;
  /** Should keep its identity across renders, or every entry is drawn again. */
  onOpenEvent: (event: EventDatesArray) => void;
}

/**
 * Made once for the module rather than in each render, so the list gets the same key function
 * every time.
 */
const keyOf = identityKeys<EventDatesArray>('event');

// The list draws every cell again whenever its window moves; a divider takes no props, so it
// need not be drawn again with them.
const EntryDivider = memo(ListDivider);

/** The event dates: top bar, search, pull hint, and the list or its empty state. */
export function EventsView({
  searchText,
  onSearch,
  showCards,
  onToggleLayout,
  isLoading,
  events,
  onRefresh,
  onOpenSettings,
  onOpenEvent,
}: EventsViewProps) {
  const theme = useAppTheme();
  const { w, h } = useDesign();
  // These belong together on the one FlatList below: the ref, the starting offset and the three
  // handlers. Leaving one off would cut the scroll memory off from the list.
  const { attach, initialOffset, onScroll, onLayout, onContentSizeChange } =
    useScrollMemory('events');

  const hintOpacity = useFadeWhile(isLoading);
  // Keeps its identity until the layout or onOpenEvent changes, as a new function would make the
  // list draw its entries again. Both are dependencies, since the function would otherwise go on
  // using the old layout or handler.
  const renderItem: ListRenderItem<EventDatesArray> = useCallback(
    ({ item }) =>
      showCards ? (
        <BlockView event={item} onOpen={onOpenEvent} />
      ) : (
        <EventRow event={item} onOpen={onOpenEvent} />
      ),
    [showCards, onOpenEvent],
  );

  // Reload and the search field sit outside the loading switch, so they still work during a
  // refresh. The pull control's refreshing stays false because the spinner that replaces the list
  // already shows the progress. Compact rows need larger batches than cards to fill a screen,
  // hence 12 against 3 at first. A windowSize of 5 keeps the visible part plus about two screens
  // on either side, and scroll events come at most about every 64 ms.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar
        title={eventListTexts.title}
        actions={
          <>
            <TextAction label={eventListTexts.reload} onPress={onRefresh} />
            <IconAction icon="settings" label={eventListTexts.settings} onPress={onOpenSettings} />
            <IconAction
              icon={showCards ? 'view-list' : 'view-module'}
              label={showCards ? eventListTexts.showAsList : eventListTexts.showAsCards}
              onPress={onToggleLayout}
            />
          </>
        }
      />
      <View style={{ paddingHorizontal: w(spacing.m), paddingTop: h(spacing.s) }}>
        <SearchField
          value={searchText}
          onChangeText={onSearch}
          placeholder={eventListTexts.searchHint}
        />
        <Animated.View style={[styles.hint, { opacity: hintOpacity }]} aria-hidden={isLoading}>
          <MaterialIcons name="arrow-downward" size={14} color={theme.colors.secondaryText} />
          <ThemedText variant="bodySmall" style={styles.hintText}>
            {eventListTexts.pullHint}
          </ThemedText>
        </Animated.View>
      </View>

      <PullToRefresh onRefresh={onRefresh} style={styles.page}>
        {isLoading ? (
          <CentredSpinner />
        ) : (
          <FlatList
            data={events}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={showCards}
            ItemSeparatorComponent={EntryDivider}
            // Restored offsets land on the row they were taken at.
            CellRendererComponent={WholePixelCell}
            contentContainerStyle={{ paddingHorizontal: w(spacing.m), paddingBottom: h(spacing.m) }}
            initialNumToRender={showCards ? 3 : 12}
            maxToRenderPerBatch={showCards ? 4 : 16}
            windowSize={5}
            removeClippedSubviews={isAndroid}
            keyboardShouldPersistTaps="handled"
            ref={attach}
            contentOffset={{ x: 0, y: initialOffset }}
            onScroll={onScroll}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            scrollEventThrottle={64}
            refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
            ListEmptyComponent={<EmptyEvents />}
            accessibilityLabel={eventListTexts.listLabel}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

/**
 * Drawn inside the list as its empty component, so pulling down still works with no entries. It
 * takes half of size.height and centres its content there: a height of 800 gives a block of 400.
 */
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
        {eventListTexts.empty}
      </ThemedText>
    </View>
  );
}

/** Fully visible while idle, invisible (keeping its place) while busy, over 600 ms. */
function useFadeWhile(busy: boolean) {
  // The initialiser runs once, so the same animated value lasts through all renders. It starts at
  // 1: a view first drawn while busy shows the hint and fades it from there.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: busy ? 0 : 1,
      duration: 600,
      useNativeDriver,
    });
    animation.start();
    // Stops the running fade when busy flips or the view goes. The next one starts from the
    // opacity reached, so a refresh that ends with the hint at 0.5 takes it from 0.5 back to 1,
    // without a jump.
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
