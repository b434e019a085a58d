import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { AppRootLayout } from '@/composition/app-root-layout';

type RenderRecord = { phase: string; actualDuration: number; startTime: number; commitTime: number };

// The benchmark page reads what React measured for each commit of the whole app.
const sink = globalThis as { __benchRenders?: RenderRecord[] };

const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration, _baseDuration, startTime, commitTime) => {
  (sink.__benchRenders ??= []).push({ phase, actualDuration, startTime, commitTime });
};

/** The app's own root, measured. */
export default function ProfiledRootLayout() {
  return (
    <Profiler id="app" onRender={onRender}>
      <AppRootLayout />
    </Profiler>
  );
}
