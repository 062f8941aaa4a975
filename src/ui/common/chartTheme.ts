import { CHART_FONT_FAMILY } from './chartFont';
import { INK_COLOR, SHEET_COLOR } from './colors';

/** The look of every chart: black on white, its labels dark enough to read at their size. */
export const CHART_THEME = {
  background: SHEET_COLOR,
  plotBackground: SHEET_COLOR,
  grid: '#e6e6e6',
  axis: '#bdbdbd',
  text: INK_COLOR,
  // Axis labels and the legend's shares: small text, so darker than the empty-state grey.
  mutedText: '#333',
  typography: {
    ...(CHART_FONT_FAMILY ? { fontFamily: CHART_FONT_FAMILY } : {}),
    axisLabelSize: 12,
    legendLabelSize: 13,
  },
} as const;

/** The height of a chart's drawing, as every card gives it. */
export const CHART_HEIGHT = 220;
