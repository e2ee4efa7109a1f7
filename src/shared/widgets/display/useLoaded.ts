// The newest data of an asynchronous value, kept on screen while a reload runs or after it fails.
import { useRef } from 'react';
import type { AsyncValue } from '../../../state';

/** Null until the first data arrives. */
export function useLoaded<T>(value: AsyncValue<T>): T | null {
  const last = useRef<T | null>(null);
  if (value.status === 'data') last.current = value.data;
  return last.current;
}
