import { IonContent, IonItem, IonLabel, IonList, IonPage } from '../ui/ionic';
import { DBProvider } from '../session/DBProvider';
import { MarlowinAppBar } from '../ui/MarlowinAppBar';
import { useUiContext } from '../ui/UiContextProvider';
import { DeviceStatus } from './DeviceStatus';

/**
 * The Preferences tab. While the device is a live copy of another one, its preferences
 * can only be changed there, so the tab shows the device status instead.
 */
export function ManageHome() {
  const ui = useUiContext();
  const { t } = ui.texts;
  if (DBProvider.db.copiedID !== '0') return <DeviceStatus />;
  return (
    <IonPage id="manage-home">
      <MarlowinAppBar title={DBProvider.db.currentName} />
      <IonContent>
        <IonList>
          <IonItem button detail onClick={() => ui.navigation.push(<DeviceStatus />)}>
            <IonLabel>{t.deviceStatus}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
