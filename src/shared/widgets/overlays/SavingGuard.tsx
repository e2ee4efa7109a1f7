// Covers the screen while a sheet posts: the sheet cannot be swiped, tapped or keyed away meanwhile.
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import { useBackHandler } from '../../../core/router/RouterScope';

export function SavingGuard({ saving }: { saving: boolean }) {
  useBackHandler(saving, () => {});
  return (
    <Modal open={saving} hideBackdrop>
      <Box tabIndex={-1} sx={{ position: 'fixed', inset: 0, outline: 'none' }} />
    </Modal>
  );
}
