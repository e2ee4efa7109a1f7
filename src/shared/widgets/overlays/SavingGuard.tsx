// Covers the screen while a sheet posts: the sheet cannot be swiped, tapped, keyed or backed away meanwhile.
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import { flushSync } from 'react-dom';
import { useBackHandler } from '../../../core/router/RouterScope';

export function SavingGuard({ saving }: { saving: boolean }) {
  useBackHandler(saving, () => {});
  return (
    <Modal open={saving} hideBackdrop>
      <Box tabIndex={-1} sx={{ position: 'fixed', inset: 0, outline: 'none' }} />
    </Modal>
  );
}

/**
 * Ends a posting's hold at once. The guard hands the keys and the focus back in its effects, which a busy
 * page runs late: drawn now, before a refusal is shown, Escape pressed as soon as it is read reaches the sheet.
 */
export function releaseSaving(setSaving: (saving: boolean) => void): void {
  flushSync(() => setSaving(false));
}
