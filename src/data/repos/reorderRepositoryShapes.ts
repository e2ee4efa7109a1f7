// The argument shapes of the reorder repository's public methods: the only ones the data core serves.
import * as v from 'valibot';
import type { MethodShapes } from '../shapes/servedService';
import { args, safeIntegerShape } from '../shapes/valueShapes';
import type { ReorderRepository } from './ReorderRepository';

export const reorderRepositoryShapes = {
  suggestions: args([
    v.optional(
      v.strictObject({
        coverDays: v.exactOptional(safeIntegerShape),
        windowDays: v.exactOptional(safeIntegerShape),
      }),
    ),
  ]),
  // The count serves the home summary's alerts inside the worker; the screens read the list.
} satisfies MethodShapes<ReorderRepository, 'count'>;
