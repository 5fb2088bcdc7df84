import { Suspense, lazy } from 'react';
import type { VideoCall, VideoKit } from '../platform/ports';
import { ProgressPage } from '../shell/LoadingScreen';

// The connected-call page is a chunk of its own: it is loaded when a call connects.
const ConnectedCall = lazy(() =>
  import('./ConnectedCall').then((module) => ({ default: module.ConnectedCall })),
);

export function connectedCallPage(call: VideoCall, kit: VideoKit) {
  return (
    <Suspense fallback={<ProgressPage id="loading-call" />}>
      <ConnectedCall call={call} kit={kit} />
    </Suspense>
  );
}
