import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { PageFrame } from '@/ui/components/layout/PageFrame';
import { useM3 } from '@/ui/components/style/m3';

/** A phrase page: the top bar with the back control and a title, and a column of at most 500 px. */
export function PhrasePageFrame({ title, children }: { title: string; children: ReactNode }) {
  const m3 = useM3();
  return (
    <PageFrame
      toolbarSx={{ gap: 1 }}
      title={
        <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 700, color: m3.onSurface }}>
          {title}
        </Typography>
      }
    >
      <ConstrainedScreenBody maxWidth={500}>{children}</ConstrainedScreenBody>
    </PageFrame>
  );
}
