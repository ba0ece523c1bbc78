/**
 * The app's whole navigation tree: the five tabs of `mainTabPanel` in their order, each with its
 * container, label, title, icon, navigation stack and root screen.
 */
import { ueberPage } from '../areas/about/screens';
import { kulturContainer } from '../areas/culture/screens';
import { aktuellesList } from '../areas/news/screens';
import { serviceContainer } from '../areas/services/screens';
import { weinContainer } from '../areas/wine/screens';
import type { ScreenConfig } from '../shell/types';

export type BackgroundArea = 'kultur' | 'service' | 'wein';

export interface TabDef {
  /** The tab container's id. */
  readonly id: string;
  /** Shown with the icon in the tab bar. */
  readonly label: string;
  /** Shown in the title bar while the tab is selected (rich text). */
  readonly title: string;
  /** The icon class, also the registered icon's name. */
  readonly icon: 'tab_aktuelles' | 'tab_kultur' | 'tab_service' | 'tab_wein' | 'tab_ueber';
  readonly stack: {
    readonly id: string;
    readonly root: ScreenConfig;
    /** Black behind the screens, root pictures from this area's set. */
    readonly background?: BackgroundArea;
    /** Nothing is ever pushed onto the about stack: it never shows a back button. */
    readonly backButton?: boolean;
  };
}

export const MAIN_TAB_PANEL_ID = 'mainTabPanel';
export const MAIN_TITLE_BAR_ID = 'mainTitleBar';
export const MAIN_TAB_BAR_ID = 'mainTabBar';

export const mainTabs: readonly TabDef[] = [
  {
    id: 'aktuellesTab',
    label: 'Aktuelles',
    title: 'Aktuelles',
    icon: 'tab_aktuelles',
    stack: { id: 'aktuellesView', root: aktuellesList },
  },
  {
    id: 'kulturTab',
    label: 'Kultur',
    title: 'Kultur',
    icon: 'tab_kultur',
    stack: { id: 'kulturView', root: kulturContainer, background: 'kultur' },
  },
  {
    id: 'serviceTab',
    label: 'Service',
    title: 'Bürger&shy;service',
    icon: 'tab_service',
    stack: { id: 'serviceView', root: serviceContainer, background: 'service' },
  },
  {
    id: 'weinTab',
    label: 'Wein',
    title: 'Wein',
    icon: 'tab_wein',
    stack: { id: 'weinView', root: weinContainer, background: 'wein' },
  },
  {
    id: 'ueberTab',
    label: 'Über',
    title: 'Impressum',
    icon: 'tab_ueber',
    stack: { id: 'ueberView', root: ueberPage, backButton: false },
  },
];
