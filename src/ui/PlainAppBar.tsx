import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic';
import { MaterialIcon } from './MaterialIcon';
import { useUiContext } from './UiContextProvider';

/** The app bar of a pushed page: a back button and the title (centred when asked). */
export function PlainAppBar({ title, centred = false }: { title: string; centred?: boolean }) {
  const ui = useUiContext();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={ui.texts.t.back} title={ui.texts.t.back} onClick={() => ui.navigation.pop()}>
            <MaterialIcon name="arrow_back" slot="icon-only" />
          </IonButton>
        </IonButtons>
        <IonTitle size="small" className={centred ? 'ion-text-center' : undefined}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
