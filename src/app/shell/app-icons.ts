import {
  EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';

/** The app's icon set: small inline drawings on a 24x24 grid, so no icon font is downloaded. */
const ICONS: Readonly<Record<string, string>> = {
  home: '<path d="M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z"/>',
  medal:
    '<path d="M7 2h4l1 4-2.5 3.3L7 2zm10 0h-4l-1 4 2.5 3.3L17 2z"/><circle cx="12" cy="15" r="6.5"/><path fill="#fff" d="m12 11.2 1.1 2.3 2.5.3-1.8 1.7.5 2.5-2.3-1.2-2.3 1.2.5-2.5-1.8-1.7 2.5-.3z"/>',
  'help-buoy':
    '<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 6a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM5.6 4.2 8.8 7.4a6 6 0 0 0-1.4 1.4L4.2 5.6a9 9 0 0 0-.6.6zm12.8 0a9 9 0 0 1 1.4 1.4l-3.2 3.2a6 6 0 0 0-1.4-1.4zM4.2 18.4l3.2-3.2a6 6 0 0 0 1.4 1.4l-3.2 3.2a9 9 0 0 1-1.4-1.4zm15.6 0a9 9 0 0 1-1.4 1.4l-3.2-3.2a6 6 0 0 0 1.4-1.4z"/>',
  megaphone:
    '<path d="M3 10v4a1 1 0 0 0 1 1h2l1 5h2.5l-1-5H9l8 4V6L9 10H4a1 1 0 0 0-1 1zm16-1.5v7a3.5 3.5 0 0 0 0-7z"/>',
  settings:
    '<path fill-rule="evenodd" d="m10.3 2-.5 2.6a7.8 7.8 0 0 0-1.9 1.1L5.4 4.8 3.7 7.7l2 1.7a7.9 7.9 0 0 0 0 2.2l-2 1.7 1.7 2.9 2.5-.9c.6.5 1.2.8 1.9 1.1l.5 2.6h3.4l.5-2.6c.7-.3 1.3-.6 1.9-1.1l2.5.9 1.7-2.9-2-1.7a7.9 7.9 0 0 0 0-2.2l2-1.7-1.7-2.9-2.5.9a7.8 7.8 0 0 0-1.9-1.1L13.7 2zM12 8.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z" transform="translate(0 1)"/>',
  car: '<path d="M5.2 6.7C5.5 5.7 6.4 5 7.5 5h9c1.1 0 2 .7 2.3 1.7L20.5 12H21a1 1 0 0 1 1 1v5a1 1 0 0 1-1 1h-1v1.5a1.5 1.5 0 0 1-3 0V19H7v1.5a1.5 1.5 0 0 1-3 0V19H3a1 1 0 0 1-1-1v-5a1 1 0 0 1 1-1h.5zM7.3 7 6 11h12l-1.3-4zM6 13.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm12 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z"/>',
  'arrow-forward': '<path d="m9 5-1.4 1.4 5.6 5.6-5.6 5.6L9 19l7-7z"/>',
  'arrow-back': '<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"/>',
  menu: '<path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/>',
  chat: '<path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2z"/>',
  logout:
    '<path d="M10 3H4a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h6v-2H5V5h5zm6.6 4.4L15.2 8.8l2.2 2.2H9v2h8.4l-2.2 2.2 1.4 1.4L21.2 12z"/>',
};

@Injectable({ providedIn: 'root' })
export class AppIcons {
  private readonly registry = inject(MatIconRegistry);
  private readonly sanitizer = inject(DomSanitizer);
  private registered = false;

  register(): void {
    if (this.registered) {
      return;
    }
    this.registered = true;
    for (const [name, paths] of Object.entries(ICONS)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">${paths}</svg>`;
      // The drawings are constants of this file, never outside input.
      this.registry.addSvgIconLiteral(name, this.sanitizer.bypassSecurityTrustHtml(svg));
    }
  }
}

/** Registers the icon set when the app (or a test) starts. */
export function provideAppIcons(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(AppIcons).register());
}
