/**
 * Chips that wrap onto rows: a chip's 48 pixel hit area reaches 8 past its 32 pixel face, so the rows stand 16
 * apart and the box keeps 8 above and below, and no hit area reaches into another or into what stands around.
 */
export const chipRows = Object.freeze({ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, py: 1 });
