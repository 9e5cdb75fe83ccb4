/*
 * Renders `HelpView` and `MoreView` on their own, with content and callbacks passed in by hand, so
 * no stream or navigation takes part. `show` draws one view in a given state and returns its
 * mocked callbacks, on which the tests check what a tap hands over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from '../../appproviders';
import type { HelpPage, MorePage } from '../../service/documentpages';
import type { DocumentPageContent } from '../../widgets/documentpage';
import { HelpView } from './helpview';
import { MoreView } from './moreview';

/**
 * Already read into the page's shape, unlike a raw document. The first row carries a subtitle only
 * to prove that Help leaves it out; a null address marks a row that cannot be opened.
 */
const help: HelpPage = {
  overview: 'How the door works.',
  more: 'The longer story.',
  howTos: [
    { title: 'Scanning tickets', subtitle: 'Hidden on Help', url: 'https://help.example/scan' },
    { title: 'No address', subtitle: '', url: null },
  ],
};

/**
 * The second row has an address but no texts, which forces the fallback to the address as its
 * name.
 */
const more: MorePage = {
  title: 'More from us',
  subtitle: 'Everything else',
  list: [
    { title: 'Call the box office', subtitle: 'Weekdays 9–5', url: 'tel:+15550100123' },
    { title: '', subtitle: '', url: 'https://example.com/bare' },
  ],
};

/**
 * The content type joins both pages, so one merged object suits either view; their field names do
 * not overlap. Each call makes new mocks, so counts start from zero.
 */
async function show(view: 'help' | 'more', content: DocumentPageContent<HelpPage & MorePage>) {
  const props = { content, onOpenLink: jest.fn(), onOpenSettings: jest.fn() };
  render(
    <AppProviders dark={false}>
      {view === 'help' ? <HelpView {...props} /> : <MoreView {...props} />}
    </AppProviders>,
  );
  // The icons draw once their font has loaded.
  await act(async () => {});
  return props;
}

// Both views must treat loading, notices and the gear alike, so the same test runs once for each.
describe.each(['help', 'more'] as const)('the %s view', (view) => {
  test('a spinner while loading, a notice when there is no page, the gear hands over', async () => {
    const { onOpenSettings } = await show(view, { status: 'loading' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);

    // The loading view is taken down first, so the missing spinner below is judged on the notice
    // alone.
    screen.unmount();
    await show(view, { status: 'notice', message: 'Nothing here.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Nothing here.');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('HelpView', () => {
  test('rows with an address are links that hand it over; others are inert text', async () => {
    const { onOpenLink } = await show('help', { status: 'shown', page: { ...help, ...more } });
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: 'Scanning tickets' }));
    fireEvent.press(screen.getByText('No address'));
    // Comparing the whole call list also proves that the tap on 'No address' handed nothing over.
    expect(onOpenLink.mock.calls).toEqual([['https://help.example/scan']]);
    expect(screen.queryByText('Hidden on Help')).toBeNull();
  });

  test('Learn More is closed at first and opens and closes on a tap', async () => {
    await show('help', { status: 'shown', page: { ...help, ...more } });
    // The button stays mounted while the text comes and goes, so this one reference serves for all
    // the checks.
    const toggle = screen.getByRole('button', { name: 'Learn More' });
    expect(screen.queryByText('The longer story.')).toBeNull();
    expect(toggle).toBeCollapsed();
    fireEvent.press(toggle);
    expect(screen.getByText('The longer story.')).toBeOnTheScreen();
    expect(toggle).toBeExpanded();
    fireEvent.press(toggle);
    expect(screen.queryByText('The longer story.')).toBeNull();
  });
});

describe('MoreView', () => {
  test('heading, subtitle and rows with their second lines; a row without texts is named by its address', async () => {
    const { onOpenLink } = await show('more', { status: 'shown', page: { ...help, ...more } });
    expect(screen.getByRole('heading', { name: 'More from us' })).toBeOnTheScreen();
    expect(screen.getByText('Everything else')).toBeOnTheScreen();
    expect(screen.getByText('Weekdays 9–5')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'https://example.com/bare' }));
    fireEvent.press(screen.getByRole('link', { name: 'Call the box office' }));
    // The calls follow the order of the taps, not that of the rows.
    expect(onOpenLink.mock.calls).toEqual([['https://example.com/bare'], ['tel:+15550100123']]);
  });
});
