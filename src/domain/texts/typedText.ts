// What a person types, made safe to store: no control characters and no bidi embedding or override marks.

// Line breaks (the C1 one, NEL, too) and tabs part words, so they become one space; the other controls (C0,
// DEL and C1) and the marks go.
const breaks = /[\t\n\v\f\r\u0085]+/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const unsafe = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

export function typedText(text: string): string {
  return text.replace(breaks, ' ').replace(unsafe, '');
}
