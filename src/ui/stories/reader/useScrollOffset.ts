import { useEffect, useState } from 'react';
import type { ScrollController } from '@/ui/components/layout/ScrollController';

/** The offset of the scroll view, following every scroll. */
export function useScrollOffset(controller: ScrollController): number {
  const [offset, setOffset] = useState(controller.offset);
  useEffect(() => controller.addListener(() => setOffset(controller.offset)), [controller]);
  return offset;
}
