import type { ComponentType } from 'react';
import { Box } from '@mui/material';
import { lazyView, type LazyView } from '@/lib/lazyView';
import { Loading } from './Loading';

/** What a page shows for the moment its code arrives. */
function PageLoading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Loading label="Загрузка" />
    </Box>
  );
}

/** A page in its own chunk, fetched when first pushed (or preloaded); it shows the loading mark meanwhile. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  return lazyView(load, <PageLoading />);
}
