/** The font of chart labels and legends; phones draw SVG text in the system font already. */
export const CHART_FONT_FAMILY: string | undefined = undefined;
