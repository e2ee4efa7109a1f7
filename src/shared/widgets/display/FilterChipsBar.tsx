// A sideways-scrolling row of single-choice chips; a tap on any chip, the selected one too, reports its index.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export function FilterChipsBar({
  labels,
  selected,
  onSelected,
  testId,
}: {
  labels: readonly string[];
  /** -1 for none. */
  selected: number;
  onSelected: (index: number) => void;
  testId?: string | undefined;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        // 52 at the standard text size, growing with the text scale in force (rem follows it), up to 140.
        height: 'clamp(52px, 3.25rem, 140px)',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {labels.map((label, index) => (
        <Chip
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its position in the list
          key={index}
          label={label}
          color={index === selected ? 'primary' : 'default'}
          aria-pressed={index === selected}
          onClick={() => onSelected(index)}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}
