/*
 * Holds the app's icons as SVG fragments keyed by name and hands them to Material's icon registry,
 * from which they can then be drawn by name. The fragments are wrapped in a common svg element at
 * registration, so the table carries just the shapes. Registration has to come before an icon is
 * drawn, and there are two ways to it: AppIconsLoader imports this module on first need and calls
 * register() itself, while provideAppIcons() does it as the injector is set up. Both reach the
 * same root instance, whose flag makes the second call do nothing.
 */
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
  notifications:
    '<path d="M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5 11v5l-2 2v1h18v-1z"/>',
  menu: '<path d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/>',
  chat: '<path d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2z"/>',
  add: '<path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z"/>',
  close:
    '<path d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/>',
  checkmark: '<path d="m9 16.2-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z"/>',
  'thumbs-up':
    '<path d="M2 10h4v11H2zm6 11V10l5-8 1.2.8c.6.4.9 1.2.7 1.9L14 9h6a2 2 0 0 1 2 2.3l-1.3 8A2 2 0 0 1 18.7 21z"/>',
  cash: '<path fill-rule="evenodd" d="M2 6h20v12H2zm4 2a2 2 0 0 1-2 2v4a2 2 0 0 1 2 2h12a2 2 0 0 1 2-2v-4a2 2 0 0 1-2-2zm6 1a3 3 0 1 1 0 6 3 3 0 0 1 0-6z"/>',
  share:
    '<path d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2a3 3 0 1 0-1-2.2c0 .2 0 .5.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.2-.1.6a3 3 0 1 0 3-2.9z"/>',
  logout:
    '<path d="M10 3H4a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h6v-2H5V5h5zm6.6 4.4L15.2 8.8l2.2 2.2H9v2h8.4l-2.2 2.2 1.4 1.4L21.2 12z"/>',
  'help-circle':
    '<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 14v2h2v-2zm1-10a3.6 3.6 0 0 0-3.6 3.6h2a1.6 1.6 0 1 1 2.3 1.4c-1 .5-1.7 1.3-1.7 2.5V14h2v-.4c0-.4.2-.7.6-.9A3.6 3.6 0 0 0 12 6z"/>',
  chatboxes:
    '<path d="M3 3h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H8l-4 3v-3H3a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm15 5h3a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-1v3l-4-3h-6a1 1 0 0 1-1-1v-2h6a3 3 0 0 0 3-3z"/>',
  'checkmark-circle':
    '<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm4.3 5.8-5.6 5.6-2.9-2.9-1.4 1.4 4.3 4.3 7-7z"/>',
  refresh: '<path d="M17.7 6.3A8 8 0 1 0 20 12h-2a6 6 0 1 1-1.8-4.2L13 11h7V4z"/>',
  camera:
    '<path fill-rule="evenodd" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"/>',
  warning: '<path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z"/>',
  time: '<path fill-rule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm1 3v4.6l3.7 2.2-1 1.7L11 12.7V7z"/>',
  shield:
    '<path fill-rule="evenodd" d="M12 2 4 5v6c0 5 3.4 9.5 8 11 4.6-1.5 8-6 8-11V5zm-1 5h2v6h-2zm0 8h2v2h-2z"/>',
  navigate: '<path d="M21 3 3 10.5v1l7 2.5 2.5 7h1z"/>',
  phone:
    '<path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"/>',
  location:
    '<path fill-rule="evenodd" d="M12 2a7 7 0 0 1 7 7c0 5.2-7 13-7 13S5 14.2 5 9a7 7 0 0 1 7-7zm0 4.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"/>',
  search:
    '<path d="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z"/>',
};

/**
 * Provided in root, like MatIconRegistry, so one injector has one flag beside one registry. A test
 * that sets up a new injector gets a fresh pair and registers again.
 */
@Injectable({ providedIn: 'root' })
export class AppIcons {
  private readonly registry = inject(MatIconRegistry);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Tells whether this instance has already filled the registry; it never goes back to false.
   */
  private registered = false;

  /**
   * Synchronous from start to end: when it returns, the names in ICONS are known to the registry.
   * AppIconsLoader relies on this when it sets its own ready signal on the very next line.
   */
  register(): void {
    // Lets the initializer and the loader both call without agreeing on who comes first. In the
    // shell's tests the initializer has registered the set by the time the loader asks, and the
    // loader's call ends here.
    if (this.registered) {
      return;
    }
    this.registered = true;
    // The key is the name a template must use, hyphens included, as in 'help-buoy'. It is
    // registered without a namespace, so it shares the default one with other icons added that
    // way.
    for (const [name, paths] of Object.entries(ICONS)) {
      // The viewBox fixes the 24x24 grid, so a new drawing must use coordinates from 0 to 24. With
      // currentColor a shape takes the text colour around it, unless it sets its own fill: the
      // star inside 'medal' stays white. The string is then marked to bypass Angular's HTML
      // sanitizer, which would strip the svg elements; that holds only while the fragments come
      // from ICONS, so text from elsewhere must not be added to the table.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">${paths}</svg>`;
      // The drawings are constants of this file, never outside input.
      this.registry.addSvgIconLiteral(name, this.sanitizer.bypassSecurityTrustHtml(svg));
    }
  }
}

/** Registers the icon set when the app (or a test) starts. */
export function provideAppIcons(): EnvironmentProviders {
  // The callback runs in an injection context while the environment injector is being set up,
  // which is why inject() works here and why the icons are known before a component of that
  // injector is created.
  return provideEnvironmentInitializer(() => inject(AppIcons).register());
}
