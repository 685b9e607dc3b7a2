/*
 * Checks how loading indicators lock the page: what loses input while one shows, what stays
 * usable, and where the focus ends up afterwards. Each test gets a new form directly under the
 * body, and some add bare CDK overlays to stand for dialogs and alerts. Synthetic events probe the
 * lock, since the return value of `dispatchEvent` and the submit counter tell whether an event was
 * dropped. Indicators are closed before the form is removed, so that a lock does not reach into
 * the next test.
 */
import { Overlay } from '@angular/cdk/overlay';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './loading-controller';

/** A screen's stage as the page holds it: a form with a field, its submit counted. */
function stage() {
  const root = document.createElement('div');
  root.innerHTML = `
    <form><input aria-label="CPF" /><button type="submit">LOGIN</button></form>
    <div class="beneath" inert></div>`;
  // A direct child of the body, because the lock marks the body's children inert and the tests
  // look for the attribute on this very element.
  document.body.append(root);
  const form = root.querySelector('form')!;
  const field = root.querySelector('input')!;
  let submits = 0;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submits++;
  });
  // Returns false in both cases, as the form's own handler prevents the default too; only the
  // counter tells a dropped submit from a handled one.
  const submit = () => form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  // Nothing on the stage cancels a keydown, so false here means the lock dropped it and true means
  // it got through.
  const enter = () =>
    field.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  return { root, field, submit, enter, submits: () => submits };
}

describe('LoadingController', () => {
  let controller: LoadingController;
  let screen: ReturnType<typeof stage>;

  beforeEach(() => {
    controller = TestBed.inject(LoadingController);
    screen = stage();
  });

  afterEach(async () => {
    await controller.dismissAll();
    screen.root.remove();
  });

  it('takes the focus and every submit and Enter away from the screen while it shows', async () => {
    screen.field.focus();
    const loading = controller.create();
    void loading.present();
    // At once, before any await: a key pressed next finds the screen locked.
    expect(screen.root.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(document.body);
    expect(screen.submit()).toBe(false);
    expect(screen.enter()).toBe(false);
    expect(screen.submits()).toBe(0);

    await loading.dismiss();
    expect(screen.root.hasAttribute('inert')).toBe(false);
    // The focus is back where it was, for the next key.
    expect(document.activeElement).toBe(screen.field);
    expect(screen.enter()).toBe(true);
    expect(screen.submit()).toBe(false);
    // The count goes from 0 to 1: the submit sent under the lock was discarded, not held back and
    // delivered on release.
    expect(screen.submits()).toBe(1);
  });

  it('draws the indicator in the task after the one that asked, and not at all once closed', async () => {
    const loading = controller.create();
    const shown = loading.present();
    expect(document.querySelector('.app-loading-panel')).toBeNull();
    await shown;
    expect(document.querySelector('.app-loading-panel')).not.toBeNull();
    await loading.dismiss();

    const closedAtOnce = controller.create();
    const neverShown = closedAtOnce.present();
    // Closed before the task that would draw the panel. The lock must go at once, and the promise
    // from `present` must still resolve, or the await below would hang.
    await closedAtOnce.dismiss();
    expect(screen.root.hasAttribute('inert')).toBe(false);
    await neverShown;
    expect(document.querySelector('.app-loading-panel')).toBeNull();
    expect(controller.openCount).toBe(0);
  });

  it('keeps the screen locked until the last of several indicators closes', async () => {
    const first = controller.create();
    const second = controller.create();
    await first.present();
    await second.present();
    await first.dismiss();
    expect(screen.root.hasAttribute('inert')).toBe(true);
    screen.submit();
    expect(screen.submits()).toBe(0);

    await second.dismiss();
    expect(screen.root.hasAttribute('inert')).toBe(false);
    // What was inert before (a screen beneath the top one) stays so.
    expect(screen.root.querySelector('.beneath')!.hasAttribute('inert')).toBe(true);
    screen.submit();
    expect(screen.submits()).toBe(1);
  });

  it('leaves usable what opens above it, and locks what was open beneath', async () => {
    const overlay = TestBed.inject(Overlay);
    // Created before the lock is taken, so its host is among the overlay container's children that
    // get marked inert; the one created after `present` is not.
    const beneath = overlay.create();
    const loading = controller.create();
    await loading.present();
    const above = overlay.create();
    const spinner = document.querySelector('.app-loading-panel')!;

    expect(beneath.hostElement.hasAttribute('inert')).toBe(true);
    // `closest` looks at the ancestors as well, so this also proves that the overlay container
    // itself was not made inert, which would disable everything opened later.
    expect(spinner.closest('[inert]')).toBeNull();
    expect(above.hostElement.closest('[inert]')).toBeNull();
    const button = document.createElement('button');
    above.overlayElement.append(button);
    const keydown = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    // True means that no listener prevented the default: the lock's capturing listener on the
    // document sees this key too, but finds the button outside the locked parts.
    expect(button.dispatchEvent(keydown)).toBe(true);

    await loading.dismiss();
    expect(beneath.hostElement.hasAttribute('inert')).toBe(false);
    beneath.dispose();
    above.dispose();
  });

  it('gives the focus back inside the dialog it was in, unless an alert above has taken it', async () => {
    const overlay = TestBed.inject(Overlay);
    const dialog = overlay.create();
    const yes = document.createElement('button');
    dialog.overlayElement.append(yes);
    yes.focus();

    const loading = controller.create();
    await loading.present();
    expect(document.activeElement).toBe(document.body);
    await loading.dismiss();
    expect(document.activeElement).toBe(yes);

    const again = controller.create();
    await again.present();
    const alert = overlay.create();
    const ok = document.createElement('button');
    alert.overlayElement.append(ok);
    // Takes the focus while the lock is held. Closing the indicator must then leave it here
    // instead of handing it back to `yes`, which had it when the lock was taken.
    ok.focus();
    await again.dismiss();
    expect(document.activeElement).toBe(ok);
    alert.dispose();
    dialog.dispose();
  });

  it('leaves the focus on nothing when what had it has gone meanwhile', async () => {
    screen.field.focus();
    const loading = controller.create();
    await loading.present();
    // The field that would get the focus back is no longer in the page when the indicator closes.
    screen.field.remove();
    await loading.dismiss();
    expect(document.activeElement).toBe(document.body);
  });

  it('is harmless when closed twice or before it was shown', async () => {
    const never = controller.create();
    await never.dismiss();
    const loading = controller.create();
    await loading.present();
    // This indicator was created but never presented, so closing it must not release the lock that
    // the other one holds.
    await never.dismiss();
    expect(screen.root.hasAttribute('inert')).toBe(true);
    await loading.dismiss();
    // A second close must not count again: the number of open indicators stays at 0 instead of
    // going below it.
    await loading.dismiss();
    expect(controller.openCount).toBe(0);
    expect(screen.root.hasAttribute('inert')).toBe(false);
  });
});
