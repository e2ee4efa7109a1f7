// A product's picture as a rounded square filled to cover, or the box placeholder when there is none to show.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useWatch } from '../../../core/providers/ContainerScope';
import type { ProductImageStore } from '../../../data';
import { imageStoreProvider } from '../../../state';
import { BoxOutlinedIcon } from '../icons';
import { imageBaseDirProvider } from './imageBaseDirProvider';

const radius = '10px';

function Placeholder({ size }: { size: number }) {
  return (
    <Box
      data-thumb="placeholder"
      sx={(theme) => ({
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: radius,
        bgcolor: theme.palette.roles.surfaceContainerHighest,
        color: theme.palette.roles.onSurfaceVariant,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <BoxOutlinedIcon sx={{ fontSize: size / 2 }} />
    </Box>
  );
}

/**
 * An object URL together with the path it was made for, so that a URL left from an earlier path
 * can be told apart.
 */
type Loaded = { readonly path: string; readonly url: string };

/** An object URL of the stored file while `path` is shown, revoked when the path changes or the thumb goes. */
function useImageUrl(store: ProductImageStore, path: string | null): string | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let url: string | null = null;
    void store.load(path).then((bytes) => {
      // An answer that comes after the cleanup is dropped before a URL is made, since nothing
      // would revoke it any more. Null bytes also stop here and leave the placeholder in place.
      if (!live || bytes === null) return;
      url = URL.createObjectURL(new Blob([bytes.slice()]));
      setLoaded({ path, url });
    });
    // Covers both moments of leaving: before the load answers, `live` stops it from making a URL;
    // afterwards, the URL already made is revoked.
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [store, path]);
  // In the render right after a path change the state still holds the old picture, whose URL is
  // about to be revoked. Comparing the paths gives null until the new file has loaded.
  return loaded !== null && loaded.path === path ? loaded.url : null;
}

export function ProductThumb({ imagePath, size }: { imagePath?: string | null | undefined; size: number }) {
  const baseDir = useWatch(imageBaseDirProvider.value);
  const store = useWatch(imageStoreProvider);
  const hasFolder = baseDir.status === 'data' && baseDir.data !== null;
  // While the folder is loading, failed or null, or when the image path is empty, the hook gets
  // null and never asks the store for a file.
  const url = useImageUrl(store, hasFolder && imagePath ? imagePath : null);
  // Holds the URL that failed rather than a flag, so the next picture, with a URL of its own, is
  // tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return <Placeholder size={size} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      width={size}
      height={size}
      decoding="async"
      onError={() => setFailed(url)}
      sx={{ display: 'block', flexShrink: 0, objectFit: 'cover', borderRadius: radius }}
    />
  );
}
