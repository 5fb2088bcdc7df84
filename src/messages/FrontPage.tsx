import { IonContent, IonPage } from '@ionic/react';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { useTexts } from '../ui/UiContextProvider';

// Stand-in for the messages page until it lands.
export function FrontPage() {
  const { t } = useTexts();
  return (
    <IonPage id="front-page">
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent className="ion-padding">
        <p>{t.comingSoon}</p>
      </IonContent>
    </IonPage>
  );
}
