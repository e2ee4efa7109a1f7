// Text cut after its second line with an ellipsis: names of customers and products on the invoice screens.
export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
