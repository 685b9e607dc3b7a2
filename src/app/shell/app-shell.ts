import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<p>Tarvanel</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell {}
