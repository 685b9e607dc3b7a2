/*
 * Renders a static placeholder titled "Ajustes"; it holds no state or logic, and the tab page
 * loads it as 'SettingsPage'.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-settings-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Ajustes" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {}
