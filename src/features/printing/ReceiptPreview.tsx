// Shows a receipt's preview image once it is ready: a spinner while pending, a short text if there is none.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ReceiptImage } from './previewImage';

const NOT_READY = 'تعذّر تجهيز الإيصال';

/**
 * `of` keeps the promise the result came from, so a result can be matched to the current prop. A
 * null `image` stands for both a promise that gave null and one that failed.
 */
type Shown = { readonly of: Promise<ReceiptImage | null>; readonly image: ReceiptImage | null };

/** `maxHeight` bounds the box; the image then scrolls inside it. */
export function ReceiptPreview({
  image,
  maxHeight,
}: {
  readonly image: Promise<ReceiptImage | null>;
  readonly maxHeight?: number | string;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. A promise cannot be cancelled, so the cleanup clears the
    // flag and a late result is dropped.
    let live = true;
    image.then(
      (result) => live && setShown({ of: image, image: result }),
      () => live && setShown({ of: image, image: null }),
    );
    return () => {
      live = false;
    };
  }, [image]);

  // After the prop changes, the old result fails this test in the very same render, so no reset is
  // needed. Callers must pass the same promise across renders, as a new one brings the spinner
  // back.
  if (shown?.of !== image)
    return (
      <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  if (shown.image === null)
    return (
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{NOT_READY}</Typography>
      </Box>
    );
  // The size fixes the shape: 384 by 900 dots shown 420 px wide is about 984 px high.
  const { url, width, height } = shown.image;
  return (
    <Box
      data-testid="receipt-preview"
      sx={{
        bgcolor: '#ffffff',
        border: 1,
        borderColor: 'divider',
        borderRadius: '6px',
        p: 1,
        overflowY: 'auto',
        display: 'flex',
        justifyContent: 'center',
        maxHeight,
      }}
    >
      <Box
        component="img"
        src={url}
        alt="معاينة الإيصال"
        sx={{
          display: 'block',
          width: '100%',
          maxWidth: 420,
          height: 'auto',
          aspectRatio: `${width} / ${height}`,
        }}
      />
    </Box>
  );
}
