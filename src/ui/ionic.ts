// The one place where the app gets its Ionic components: every screen imports them from here,
// so which wrapper each component comes from (and so what the first screen's chunk carries)
// is decided in this file alone.
//
// Each web component comes through its own small wrapper module (src/ui/ionic/, made by
// scripts/make-ionic-wrappers.mjs), so that it lands in the chunk of the screens that use it;
// @ionic/react is one module, and whatever is taken from it lands in one chunk with all the
// rest taken from it. What stays with @ionic/react: the tabs (IonTabs with its IonTab, IonTabBar,
// IonTabButton), the inline overlays (IonModal, IonPopover, ...), hooks and types. Names given
// below take precedence over the same names of the wholesale export.
export * from '@ionic/react';
// @ionic/react's types by its own names, for the wrappers below (types only: no code).
export type * as IonicReact from '@ionic/react';
export { IonPage } from './ionic/IonPage';
export { IonApp } from './ionic/IonApp';
export { setupIonicReact } from './ionic/setup';
// wrappers:begin
export { IonAccordion } from './ionic/IonAccordion';
export { IonAccordionGroup } from './ionic/IonAccordionGroup';
export { IonAvatar } from './ionic/IonAvatar';
export { IonBackdrop } from './ionic/IonBackdrop';
export { IonBadge } from './ionic/IonBadge';
export { IonBreadcrumb } from './ionic/IonBreadcrumb';
export { IonBreadcrumbs } from './ionic/IonBreadcrumbs';
export { IonButton } from './ionic/IonButton';
export { IonButtons } from './ionic/IonButtons';
export { IonCard } from './ionic/IonCard';
export { IonCardContent } from './ionic/IonCardContent';
export { IonCardHeader } from './ionic/IonCardHeader';
export { IonCardSubtitle } from './ionic/IonCardSubtitle';
export { IonCardTitle } from './ionic/IonCardTitle';
export { IonCheckbox } from './ionic/IonCheckbox';
export { IonChip } from './ionic/IonChip';
export { IonCol } from './ionic/IonCol';
export { IonContent } from './ionic/IonContent';
export { IonDatetime } from './ionic/IonDatetime';
export { IonDatetimeButton } from './ionic/IonDatetimeButton';
export { IonFab } from './ionic/IonFab';
export { IonFabButton } from './ionic/IonFabButton';
export { IonFabList } from './ionic/IonFabList';
export { IonFooter } from './ionic/IonFooter';
export { IonGrid } from './ionic/IonGrid';
export { IonHeader } from './ionic/IonHeader';
export { IonImg } from './ionic/IonImg';
export { IonInfiniteScroll } from './ionic/IonInfiniteScroll';
export { IonInfiniteScrollContent } from './ionic/IonInfiniteScrollContent';
export { IonInput } from './ionic/IonInput';
export { IonInputOtp } from './ionic/IonInputOtp';
export { IonInputPasswordToggle } from './ionic/IonInputPasswordToggle';
export { IonItem } from './ionic/IonItem';
export { IonItemDivider } from './ionic/IonItemDivider';
export { IonItemGroup } from './ionic/IonItemGroup';
export { IonItemOption } from './ionic/IonItemOption';
export { IonItemOptions } from './ionic/IonItemOptions';
export { IonItemSliding } from './ionic/IonItemSliding';
export { IonLabel } from './ionic/IonLabel';
export { IonList } from './ionic/IonList';
export { IonListHeader } from './ionic/IonListHeader';
export { IonMenu } from './ionic/IonMenu';
export { IonMenuButton } from './ionic/IonMenuButton';
export { IonMenuToggle } from './ionic/IonMenuToggle';
export { IonNavLink } from './ionic/IonNavLink';
export { IonNote } from './ionic/IonNote';
export { IonPicker } from './ionic/IonPicker';
export { IonPickerColumn } from './ionic/IonPickerColumn';
export { IonPickerColumnOption } from './ionic/IonPickerColumnOption';
export { IonProgressBar } from './ionic/IonProgressBar';
export { IonRadio } from './ionic/IonRadio';
export { IonRadioGroup } from './ionic/IonRadioGroup';
export { IonRange } from './ionic/IonRange';
export { IonRefresher } from './ionic/IonRefresher';
export { IonRefresherContent } from './ionic/IonRefresherContent';
export { IonReorder } from './ionic/IonReorder';
export { IonReorderGroup } from './ionic/IonReorderGroup';
export { IonRippleEffect } from './ionic/IonRippleEffect';
export { IonRouterLink } from './ionic/IonRouterLink';
export { IonRow } from './ionic/IonRow';
export { IonSearchbar } from './ionic/IonSearchbar';
export { IonSegment } from './ionic/IonSegment';
export { IonSegmentButton } from './ionic/IonSegmentButton';
export { IonSegmentContent } from './ionic/IonSegmentContent';
export { IonSegmentView } from './ionic/IonSegmentView';
export { IonSelect } from './ionic/IonSelect';
export { IonSelectModal } from './ionic/IonSelectModal';
export { IonSelectOption } from './ionic/IonSelectOption';
export { IonSkeletonText } from './ionic/IonSkeletonText';
export { IonSpinner } from './ionic/IonSpinner';
export { IonSplitPane } from './ionic/IonSplitPane';
export { IonText } from './ionic/IonText';
export { IonTextarea } from './ionic/IonTextarea';
export { IonThumbnail } from './ionic/IonThumbnail';
export { IonTitle } from './ionic/IonTitle';
export { IonToggle } from './ionic/IonToggle';
export { IonToolbar } from './ionic/IonToolbar';
// wrappers:end
