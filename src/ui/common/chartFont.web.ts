/** Browsers draw SVG text in a serif font unless told otherwise. */
export const CHART_FONT_FAMILY: string | undefined =
  "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";
