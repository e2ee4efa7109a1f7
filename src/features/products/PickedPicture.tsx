// A picture picked and not saved yet: shown from its bytes, the placeholder when it cannot be read.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { ImageSource } from '../../data';
import { ProductThumb } from '../../shared/widgets';

export function PickedPicture({ image, size }: { image: ImageSource; size: number }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  // The object URL lives as long as its picture: the cleanup revokes it on a new image or on
  // unmount, since the browser would otherwise hold the blob.
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([image.bytes.slice()]));
    setUrl(made);
    // Gives a new picture its own try after one that failed.
    setFailed(false);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  // Effects run after the first render, so the placeholder shows then too.
  if (url === null || failed) return <ProductThumb imagePath={null} size={size} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-thumb="picked"
      width={size}
      height={size}
      onError={() => setFailed(true)}
      sx={{ display: 'block', objectFit: 'cover', borderRadius: '10px' }}
    />
  );
}
