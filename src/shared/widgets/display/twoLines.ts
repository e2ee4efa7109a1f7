// Text cut after two lines with an ellipsis: the names of the list cards.

export const twoLines = Object.freeze({
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const);
