/*
 * Draws the signed-in shell: the screen of the selected tab above a bar of tabs. One index in
 * state drives everything; pressing a tab sets it, TabBody turns it into a screen, and the bar
 * uses it to choose each tab's icon, colour and weight. The shell itself stays mounted through tab
 * switches, so the push handlers and the selected index live as long as it does, while the screens
 * come and go. The bar also reports its layout, so that other widgets can learn of it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { usePushHandlers } from '../../utils/pushhandlers';
import { useDesign } from '../../utils/util';
import { PageStateProvider } from '../../widgets/pagestate';
import { elevationShadow } from '../../widgets/topbar';
import { useReportBottomBar } from '../../widgets/bottomclearance';
import { MyHomePage } from '../events/events';
import { Help } from '../documents/help';
import { More } from '../documents/more';
import { Settings } from '../settings/settings';
import { TabIcon } from './tabicons';
import type { TabIconName } from './tabicons';

/**
 * The order must match the cases in TabBody, since both go by position: index 2 is Help here and
 * there. Each label also serves as React key, accessibility label and part of the icon's test id,
 * so labels must be unique.
 */
const TABS: readonly { label: string; selected: TabIconName; unselected: TabIconName }[] = [
  { label: 'Events', selected: 'calendar-month', unselected: 'calendar-month-outline' },
  { label: 'Settings', selected: 'cog', unselected: 'cog-outline' },
  { label: 'Help', selected: 'help-circle', unselected: 'help-circle-outline' },
  {
    label: 'More',
    selected: 'dots-horizontal-circle',
    unselected: 'dots-horizontal-circle-outline',
  },
];

const BAR_ELEVATION = 50;

/**
 * Maps a position in TABS to its screen. Events has no case of its own: index 0 falls to the
 * default, as would any index without a case, so a new tab needs a case here too.
 */
function TabBody({ index }: { index: number }) {
  switch (index) {
    case 1:
      return <Settings isTab />;
    case 2:
      return <Help />;
    case 3:
      return <More />;
    default:
      return <MyHomePage />;
  }
}

/** The signed-in home: the selected tab's screen over the bottom navigation bar. */
export function MainScreen() {
  const theme = useAppTheme();
  const { sp } = useDesign();
  const { bottom } = useSafeAreaInsets();
  // Starts at 0, so Events is shown each time the shell is mounted.
  const [selected, setSelected] = useState(0);
  const onBarLayout = useReportBottomBar();
  // Called here rather than in a tab's screen, because the shell outlives tab switches and its
  // listeners should too.
  usePushHandlers();

  const colors = theme.colors.bottomBar;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <View style={styles.body}>
        <PageStateProvider>
          {/* Only the selected screen is mounted: a tab starts afresh each time it is shown. */}
          <TabBody key={selected} index={selected} />
        </PageStateProvider>
      </View>
      <View
        role="tablist"
        testID="tab-bar"
        onLayout={onBarLayout}
        style={[
          styles.bar,
          { backgroundColor: colors.background, paddingBottom: bottom },
          elevationShadow(BAR_ELEVATION, true),
        ]}
      >
        {TABS.map((tab, index) => {
          // With Help selected, index 2 gets the filled icon, the larger label and the selected
          // colour, and the other tabs get the outline icon, size 12 and weight 400.
          const isSelected = index === selected;
          const color = isSelected ? colors.selected : colors.unselected;
          return (
            <Pressable
              key={tab.label}
              role="tab"
              aria-selected={isSelected}
              accessibilityLabel={tab.label}
              onPress={() => {
                // A press on the tab already shown is ignored. Any other press changes the index
                // and with it the key of TabBody, so React unmounts the old screen and mounts the
                // new one.
                if (!isSelected) setSelected(index);
              }}
              style={styles.tab}
            >
              <TabIcon
                name={isSelected ? tab.selected : tab.unselected}
                size={sp(18)}
                color={color}
                testID={`tab-icon-${tab.label}`}
              />
              <ThemedText
                variant="bodyMedium"
                size={isSelected ? 14 : 12}
                weight={isSelected ? colors.selectedLabelWeight : 400}
                color={color}
                numberOfLines={1}
              >
                {tab.label}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The body takes the height the bar leaves, and its overflow is hidden so a screen cannot draw
 * over the bar. The tabs share the width equally through flex, and minHeight keeps them at least
 * 56 high above the bottom inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
