// The texts of the pages behind the first screen.
import '../l10n/pageTexts';
import { useEffect, useState } from 'react';
import { IonLabel, IonPage, IonTab, IonTabBar, IonTabButton, IonTabs } from '../ui/ionic';
import { FrontPage } from '../messages/FrontPage';
import { prefetchEditor } from '../messages/editorLoader';
import { ManageHome } from '../settings/ManageHome';
import { CallScreen } from '../video_call/CallScreen';
import { UsersPage } from './UsersPage';
import type { Texts } from '../l10n/catalog';
import { MaterialIcon } from '../ui/MaterialIcon';
import { useTexts } from '../ui/UiContextProvider';
import { useFirstScreenDrawn } from './afterLoad';

interface TabSpec {
  tab: string;
  label: (t: Texts) => string;
  icon: string;
  page: () => React.ReactElement;
}

// The four tabs, in order. Their pages are made once and stay mounted while the main page lives.
const tabs: TabSpec[] = [
  { tab: 'messages', label: (t) => t.tabMessages, icon: 'message', page: () => <FrontPage /> },
  { tab: 'preferences', label: (t) => t.tabPreferences, icon: 'settings', page: () => <ManageHome /> },
  { tab: 'call', label: (t) => t.call, icon: 'call', page: () => <CallScreen /> },
  { tab: 'devices', label: (t) => t.tabDevices, icon: 'account_circle', page: () => <UsersPage /> },
];

/** The main page: the selected tab's page above a bottom bar of four fixed items. */
export function MainPage() {
  useFirstScreenDrawn();
  const { t } = useTexts();
  const [pages] = useState(() => tabs.map((spec) => spec.page()));
  // The editor is the page opened most from here: its code and components are made ready when idle.
  useEffect(() => prefetchEditor(), []);
  return (
    <IonPage id="main-page">
      <IonTabs>
        {tabs.map((spec, i) => (
          <IonTab key={spec.tab} tab={spec.tab}>
            {pages[i]}
          </IonTab>
        ))}
        <IonTabBar slot="bottom" selectedTab="messages" className="main-tab-bar">
          {tabs.map((spec) => (
            // The address makes each tab reachable with Tab (the tab bar keeps a click from following it).
            <IonTabButton key={spec.tab} tab={spec.tab} href={`#${spec.tab}`}>
              <MaterialIcon name={spec.icon} />
              <IonLabel>{spec.label(t)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
    </IonPage>
  );
}
