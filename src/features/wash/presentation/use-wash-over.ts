import { useEffect, useState } from 'react';

import { ServerTime } from '@/core/time/server-time';
import type { Wash } from '@/features/wash/domain/wash';

const LONGEST_TIMER_MS = 2_147_483_647;

/** Whether the wash's cycle has reached its computed end; redraws the caller at that moment. */
export function useWashOver(wash: Wash | undefined): boolean {
  const [, redraw] = useState(0);
  const isOver = wash?.liveProgress.isOver ?? false;
  const end = wash?.expectedEndAt?.getTime();
  useEffect(() => {
    if (end === undefined || isOver) return;
    const wait = Math.min(Math.max(end - ServerTime.now().getTime(), 0), LONGEST_TIMER_MS);
    const timer = setTimeout(() => redraw((value) => value + 1), wait);
    return () => clearTimeout(timer);
  }, [end, isOver]);
  return isOver;
}
