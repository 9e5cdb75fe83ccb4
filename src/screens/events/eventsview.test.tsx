/*
 * Renders EventsView alone inside the app's providers, with mock callbacks in place of the hook
 * that normally feeds it. Each test sets the props it cares about, then checks what is drawn or
 * which callback a press or a typed text reaches. No state sits behind the props, so a callback
 * changes nothing on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../appproviders';
import { EventDatesArray } from '../../models/loginresponse';
import { EventsView } from './eventsview';
import type { EventsViewProps } from './eventsview';

const events = ['Concert Night', 'Jazz on the Harbour'].map(
  (eventName, i) => new EventDatesArray({ eventName, eventDateReference: `ED-${i}` }),
);

/**
 * The given props are spread last, so they win over the defaults. The merged set is returned so
 * that a test can check the very mocks the view received.
 */
function show(props: Partial<EventsViewProps> = {}) {
  const all: EventsViewProps = {
    searchText: '',
    onSearch: jest.fn(),
    showCards: true,
    onToggleLayout: jest.fn(),
    isLoading: false,
    events,
    onRefresh: jest.fn(),
    onOpenSettings: jest.fn(),
    onOpenEvent: jest.fn(),
    ...props,
  };
  render(
    <AppProviders dark={false}>
      <EventsView {...all} />
    </AppProviders>,
  );
  return all;
}

const shownNames = () =>
  screen.queryAllByTestId('event-name').map((name) => String(name.props.children));

test.each([
  [true, 'event-card', 'Show as list'],
  [false, 'event-row', 'Show as cards'],
])('cards %p: one %s for each event date, in order', (showCards, entry, toggle) => {
  const { onToggleLayout, onOpenEvent } = show({ showCards });
  expect(screen.getAllByTestId(entry)).toHaveLength(2);
  expect(shownNames()).toEqual(['Concert Night', 'Jazz on the Harbour']);
  fireEvent.press(screen.getByRole('button', { name: 'Jazz on the Harbour' }));
  // The handler gets the event object itself, not its index or name.
  expect(onOpenEvent).toHaveBeenCalledWith(events[1]);
  fireEvent.press(screen.getByRole('button', { name: toggle }));
  expect(onToggleLayout).toHaveBeenCalledTimes(1);
});

test('while loading only the spinner stands where the list was, and the hint is hidden', () => {
  show({ isLoading: true });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(shownNames()).toEqual([]);
  expect(screen.queryByText('Pull Down to refresh')).toBeNull();
  // The hint stays mounted while loading and is only hidden from accessibility, so it keeps its
  // space. The default query skips it, and this one has to ask for hidden elements.
  expect(screen.getByText('Pull Down to refresh', { includeHiddenElements: true })).toBeTruthy();
});

test('no event dates show the empty state', () => {
  show({ events: [] });
  expect(screen.getByText('No Events Found')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('the search field shows its text and hands on every change', () => {
  const { onSearch } = show({ searchText: 'jaz' });
  const field = screen.getByLabelText('Search for events...');
  expect(field.props.value).toBe('jaz');
  // The callback receives the whole new text, not just the added letter.
  fireEvent.changeText(field, 'jazz');
  expect(onSearch).toHaveBeenCalledWith('jazz');
});

test('Reload and the gear hand their presses on', () => {
  const { onRefresh, onOpenSettings } = show();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onOpenSettings).toHaveBeenCalledTimes(1);
});
