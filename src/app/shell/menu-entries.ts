/*
 * Lists the side menu's destinations as constant data, pairing the Portuguese title and icon name
 * of each with a screen name.
 */
import { ScreenName } from './navigation/screen-definition';

/** A destination of the side menu. */
export interface MenuEntry {
  readonly title: string;
  /**
   * The same kind of name `NavController` takes, so `RouboPage` here is also the screen
   * `startScreens` opens for `roubo`.
   */
  readonly component: ScreenName;
  readonly icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Início', component: 'HomeMapPage', icon: 'home' },
  { title: 'Roubo ou furto', component: 'RouboPage', icon: 'shield' },
  { title: 'Avisos', component: 'AvisosPage', icon: 'notifications' },
  { title: 'Benefícios', component: 'BeneficiosPage', icon: 'medal' },
  { title: 'Suporte', component: 'SuportePage', icon: 'help-buoy' },
  { title: 'Indicações', component: 'IndicacoesPage', icon: 'megaphone' },
  { title: 'Configurações', component: 'ConfiguracoesPage', icon: 'settings' },
];
