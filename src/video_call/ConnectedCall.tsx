import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '../ui/ionic';
import { platform } from '../platform';
import type { VideoCall, VideoKit } from '../platform/ports';
import { useCanGoBack } from '../ui/navigation';
import { useUiContext } from '../ui/UiContextProvider';
import { ConnectedCallSession } from './connectedCallSession';
import './ConnectedCall.css';

/** The full-screen page of a running call: the kit's call view, ended on every way out. */
export function ConnectedCall({ call, kit }: { call: VideoCall; kit: VideoKit }) {
  const ui = useUiContext();
  const canGoBack = useCanGoBack();
  const session = useRef<ConnectedCallSession | undefined>(undefined);

  useEffect(() => {
    const { wakeLock, log, incomingCalls } = platform();
    const hasPushManager = kit.exists() && kit.instance().hasPushManager;
    const current = new ConnectedCallSession(call, {
      wakeLock,
      log,
      ringingScreen: hasPushManager ? incomingCalls : undefined,
      closePage: () => (canGoBack ? ui.navigation.pop() : ui.navigation.reload()),
      joinFailed: () => ui.showSnackBar(ui.texts.t.somethingWentWrong, { closeIcon: true }),
    });
    session.current = current;
    current.open();
    return () => current.close();
    // One session per call page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [call]);

  return (
    <IonPage id="connected-call">
      {/* The kit's own call bar is replaced by an empty bar as high as the top safe area. */}
      <div className="call-top-inset" />
      <IonContent className="connected-call-content">
        <main className="connected-call-view" aria-label={ui.texts.t.connectedCall}>
          {kit.renderCall(call, () => void session.current?.leave())}
        </main>
      </IonContent>
    </IonPage>
  );
}
