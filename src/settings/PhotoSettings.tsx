import { Suspense, lazy } from 'react';
import { MaterialIcon } from '../ui/MaterialIcon';
import {
  ActionRow,
  SettingsExplanation,
  SettingsHeading,
  SettingsPage,
  SettingsPageLoading,
  SwitchRow,
  usePreferenceEditor,
} from './pieces';

// The chooser carries the crop screen; it is fetched when first opened.
const ImageChooser = lazy(() => import('./photo/ImageChooser').then((m) => ({ default: m.ImageChooser })));

/** Whether the device shows a slideshow of photos beside its clock, and the way to its photos. */
export function PhotoSettings() {
  const { db, ui, set } = usePreferenceEditor();
  const { t } = ui.texts;
  const openChooser = () =>
    ui.navigation.push(
      <Suspense fallback={<SettingsPageLoading />}>
        <ImageChooser />
      </Suspense>,
    );
  return (
    <SettingsPage id="photo-settings">
      <SettingsHeading>{t.photoHeading}</SettingsHeading>
      <SettingsExplanation>{t.photoExplanation}</SettingsExplanation>
      <SwitchRow
        row="imageEnabled"
        title={t.showPhoto}
        subtitle={db.imageEnabled && db.dayViewEnabled ? t.photoAlternates : undefined}
        checked={db.imageEnabled}
        onChange={(on) => set('imageEnabled', on)}
      />
      {db.imageEnabled && (
        <ActionRow
          row="choosePhotos"
          title={t.choosePhotos}
          onClick={openChooser}
          start={<MaterialIcon name="photo_library" slot="start" className="settings-row-icon" />}
        />
      )}
    </SettingsPage>
  );
}
