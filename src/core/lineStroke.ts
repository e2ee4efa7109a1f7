// The stroke of every line icon of the app: drawn on a 24-unit grid in the current colour.
export const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
