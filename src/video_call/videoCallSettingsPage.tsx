import { Suspense, lazy } from 'react';
import { SettingsPageLoading } from '../settings/pieces/SettingsPage';

// The video-call settings page is a chunk of its own, loaded when it is first opened.
export const loadVideoCallSettings = () =>
  import('./VideoCallSettings').then((module) => module.VideoCallSettings);
const VideoCallSettings = lazy(() => loadVideoCallSettings().then((page) => ({ default: page })));

export function videoCallSettingsPage() {
  return (
    <Suspense fallback={<SettingsPageLoading />}>
      <VideoCallSettings />
    </Suspense>
  );
}
