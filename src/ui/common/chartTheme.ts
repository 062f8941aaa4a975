import { CHART_FONT_FAMILY } from './chartFont';
import type { Theme } from './theme';

const made = new WeakMap<Theme, ReturnType<typeof make>>();

function make(theme: Theme) {
  return {
    background: theme.sheet,
    plotBackground: theme.sheet,
    grid: theme.chart.grid,
    axis: theme.chart.axis,
    text: theme.ink,
    // Axis labels and the legend's shares: small text, so stronger than the muted grey.
    mutedText: theme.chart.mutedText,
    typography: {
      ...(CHART_FONT_FAMILY ? { fontFamily: CHART_FONT_FAMILY } : {}),
      axisLabelSize: 12,
      legendLabelSize: 13,
    },
  } as const;
}

/** The look of every chart in a theme: ink on the card, its labels strong enough for their size. */
export function chartTheme(theme: Theme) {
  let chart = made.get(theme);
  if (!chart) {
    chart = make(theme);
    made.set(theme, chart);
  }
  return chart;
}

/** The height of a chart's drawing, as every card gives it. */
export const CHART_HEIGHT = 220;
