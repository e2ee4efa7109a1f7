// A sheet's form that posts: its fields, the form's error line and the save button, held in place while it posts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { releaseSaving, SavingGuard } from './SavingGuard';
import { SheetBody } from './SheetBody';

export type Posting = {
  readonly saving: boolean;
  /** True from the first tap that posts until its posting has ended, before the screen has redrawn. */
  busy(): boolean;
  /** Runs the posting unless one is running already. */
  post(work: () => Promise<void>): Promise<void>;
};

export function usePosting(): Posting {
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  return {
    saving,
    busy: () => running.current,
    post: async (work) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      try {
        await work();
      } finally {
        running.current = false;
        releaseSaving(setSaving);
      }
    },
  };
}

export function PostingForm({
  posting,
  error,
  errorTestId,
  saveLabel,
  saveTestId,
  onSave,
  children,
}: {
  posting: Posting;
  /** The form's own error line, shown above the button while set. */
  error: string | null;
  errorTestId: string;
  saveLabel: string;
  saveTestId: string;
  onSave: () => void;
  children: ReactNode;
}) {
  const { saving } = posting;
  return (
    <SheetBody>
      <SavingGuard saving={saving} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
        {children}
        {error !== null && (
          <Typography data-testid={errorTestId} sx={{ color: 'error.main' }}>
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          data-testid={saveTestId}
          disabled={saving}
          onClick={onSave}
          sx={{ height: 56 }}
          fullWidth
          startIcon={saving ? <CircularProgress size={20} color="inherit" /> : undefined}
        >
          {saveLabel}
        </Button>
      </Box>
    </SheetBody>
  );
}
