/*
 * Checks that buildMetrics passes the window's dimensions through and leaves text sizes unscaled.
 */
import { buildMetrics } from './metrics';

/**
 * The font scale is left out so that each test has to supply its own.
 */
const window = { height: 800, width: 400, scale: 2 };

describe('theme metrics', () => {
  // At a scale of 2, small must stay 14: multiplying here would give 28, which the system would
  // then enlarge again.
  it.each([1.25, 2])('keeps the base sizes at a font scale of %d, so the system draws them at the user’s text size', (fontScale) => {
    const metrics = buildMetrics({ ...window, fontScale });
    expect(metrics.FontSize.small).toBe(14);
    expect(metrics.FontSize.xxLarge).toBe(30);
    expect(metrics.BorderRadius.large).toBe(20);
    expect(metrics.ErrorText.fontSize).toBe(12);
  });

  it('keeps the base sizes at a font scale of 1', () => {
    const metrics = buildMetrics({ ...window, fontScale: 1 });
    expect(metrics.FontSize).toEqual({
      mostTiny: 10, tiny: 12, small: 14, medium: 16, big: 18, large: 20, xLarge: 25, xxLarge: 30, xxxLarge: 37,
    });
    expect(metrics.DeviceHeight).toBe(800);
    expect(metrics.DeviceWidth).toBe(400);
    expect(metrics.DeviceScale).toBe(2);
  });

  it('uses Roboto for the platform faces on Android', () => {
    // No platform is set here, so the test relies on Jest's environment reporting Android;
    // elsewhere the face would be System.
    const metrics = buildMetrics({ ...window, fontScale: 1 });
    expect(metrics.FontFamily.normal).toBe('Roboto');
    expect(metrics.FontFamily.bold).toBe('Roboto');
  });
});
