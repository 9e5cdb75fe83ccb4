import { render, screen, waitFor } from '@testing-library/react-native';

import { AppProviders } from '../appproviders';
import { HalfRingGauge } from './gauge';

// The gauge draws in a 200-unit box: a ring of radius 90 about (100, 100), left end (10, 100).
const CENTRE = 100;
const RADIUS = 90;

function show(value: number | null | undefined, animate?: boolean) {
  return render(
    <AppProviders dark={false}>
      <HalfRingGauge value={value} middleText="M" lowerText="L" label="Sales" animate={animate} />
    </AppProviders>,
  );
}

function endOf(path: string): [number, number] {
  const numbers = path.trim().split(/\s+/).slice(-2).map(Number);
  return [numbers[0]!, numbers[1]!];
}

/** The share of the half ring the fill covers, checking that it runs along the track. */
function drawnFill(): { fraction: number; dot: [number, number] } {
  const dot = screen.getByTestId('gauge-dot').props as { cx: number; cy: number };
  const fill = screen.queryByTestId('gauge-fill');
  if (!fill) return { fraction: 0, dot: [dot.cx, dot.cy] };
  const d = fill.props.d as string;
  expect(d.startsWith(`M 10 100 A ${RADIUS} ${RADIUS} 0 0 1 `)).toBe(true);
  const [x, y] = endOf(d);
  expect(Math.hypot(x - CENTRE, y - CENTRE)).toBeCloseTo(RADIUS, 2);
  expect([dot.cx, dot.cy]).toEqual([x, y]);
  return { fraction: Math.atan2(CENTRE - y, CENTRE - x) / Math.PI, dot: [dot.cx, dot.cy] };
}

describe('HalfRingGauge', () => {
  test.each([
    [40, 0.4, [72.188, 14.405], 40],
    [50, 0.5, [100, 10], 50],
    [100, 1, [190, 100], 100],
    [150, 1, [190, 100], 100],
    [-5, 0, [10, 100], 0],
    [null, 0, [10, 100], undefined],
  ])('%j fills %j of the ring with the dot at %j', (value, fraction, [x, y], valueNow) => {
    show(value, false);
    const drawn = drawnFill();
    expect(drawn.fraction).toBeCloseTo(fraction, 5);
    expect(drawn.dot[0]).toBeCloseTo(x!, 3);
    expect(drawn.dot[1]).toBeCloseTo(y!, 3);
    expect(screen.getByRole('progressbar', { name: 'Sales' }).props['aria-valuenow']).toBe(
      valueNow,
    );
  });

  test('the fill grows from empty to its value', async () => {
    // Real timers: fake ones left an animation frame pending at clean-up, which now and then
    // stalled the testing library's unmount.
    show(40);
    expect(drawnFill().fraction).toBe(0);
    await waitFor(() => expect(drawnFill().fraction).toBeGreaterThan(0), { timeout: 3000 });
    await waitFor(() => expect(drawnFill().fraction).toBeCloseTo(0.4, 5), { timeout: 5000 });
  });
});
