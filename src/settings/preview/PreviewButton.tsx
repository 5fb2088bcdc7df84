import { Suspense, lazy } from 'react';
import { IonButton } from '../../ui/ionic';
import { MaterialIcon } from '../../ui/MaterialIcon';
import { useUiContext } from '../../ui/UiContextProvider';
import { SettingsPageLoading } from '../pieces/SettingsPage';

// The preview is its own chunk, fetched when the page opens.
const PreviewPage = lazy(() => import('./TabletPreview').then((m) => ({ default: m.PreviewPage })));

/** The settings home's button that opens the tablet preview on a page of its own. */
export function PreviewButton() {
  const ui = useUiContext();
  return (
    <IonButton
      className="elevated preview-button"
      onClick={() =>
        ui.navigation.push(
          <Suspense fallback={<SettingsPageLoading />}>
            <PreviewPage />
          </Suspense>,
        )
      }
    >
      <MaterialIcon name="tablet" slot="start" />
      {ui.texts.t.previewTitle}
    </IonButton>
  );
}
