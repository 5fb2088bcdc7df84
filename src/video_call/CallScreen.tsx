import { IonContent, IonPage } from '../ui/ionic';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { useTexts } from '../ui/UiContextProvider';

/** The Call tab. Calling itself comes with the video-call client. */
export function CallScreen() {
  const { t } = useTexts();
  return (
    <IonPage id="call-screen">
      <MarlowinAppBar title={t.call} />
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
