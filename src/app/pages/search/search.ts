/*
 * Renders a static placeholder titled "Busca"; it holds no state or logic, and the tab page loads
 * it as 'SearchPage'.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-search-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Busca" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {}
