// A chip drawn 32 high answers taps over 48: the band above and below it belongs to it too.
export const chipTarget = {
  position: 'relative',
  overflow: 'visible',
  '&::after': { content: '""', position: 'absolute', insetInline: 0, top: -8, bottom: -8 },
} as const;
