/** Milliseconds as a CSS time: durations reach the style sheets from the timetables. */
export const ms = (value: number): string => `${value}ms`
