// The text of a field as its caller owns it: the current text and the way to replace it.
import { useMemo, useState } from 'react';

export interface TextController {
  readonly text: string;
  set(text: string): void;
}

/** A controller held in the calling screen's state; a new object whenever the text changes. */
export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, set: setText }), [text]);
}
