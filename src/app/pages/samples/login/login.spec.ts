/*
 * Drives the login page through its rendered form against a fake navigation controller, a stubbed
 * toast controller and a stubbed user provider. `setup` takes the `login` behaviour from the test,
 * so one page can meet a pending, a resolved or a rejected sign-in. `signIn` then types and
 * submits, and the tests read the outcome from the recorded `push`, `show` and `login` calls. A
 * test awaits `whenStable` before touching the inputs.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../../../testing/fake-nav-controller';
import { provideTranslocoForTests } from '../../../../testing/transloco';
import { SampleUserProvider } from '../../../services/sample/sample-user.provider';
import { provideAppIcons } from '../../../shell/app-icons';
import { ToastController } from '../../../shell/overlays/toast-controller';
import { LoginPage } from './login';

const TEXTS = {
  LOGIN_TITLE: 'Entrar',
  EMAIL: 'E-mail',
  PASSWORD: 'Senha',
  LOGIN_BUTTON: 'Entrar',
  LOGIN_ERROR: 'Não foi possível entrar.',
};

/**
 * `login` is wrapped in a spy, so a test both decides how the request ends and counts how often it
 * was sent.
 */
function setup(login: () => Promise<unknown>) {
  const nav = new FakeNavController();
  const toasts = { show: vi.fn(async () => undefined) };
  const user = { login: vi.fn(login) };
  TestBed.configureTestingModule({
    providers: [
      provideFakeNav(nav),
      { provide: ToastController, useValue: toasts },
      { provide: SampleUserProvider, useValue: user },
      provideTranslocoForTests(TEXTS),
      provideAppIcons(),
    ],
  });
  const fixture = TestBed.createComponent(LoginPage);
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, nav, toasts, user };
}

/**
 * Inputs are taken by position, e-mail first, so swapping them in the template would swap the
 * credentials. Setting `value` alone does not reach the reactive form; the `input` event does. The
 * closing zero-delay timer lets the promise callbacks of an already settled login run before the
 * test goes on.
 */
async function signIn(element: HTMLElement) {
  const [email, password] = Array.from(element.querySelectorAll('input'));
  email.value = 'ana@example.com';
  email.dispatchEvent(new Event('input'));
  password.value = 'segredo';
  password.dispatchEvent(new Event('input'));
  element.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
  await new Promise((resolve) => setTimeout(resolve));
}

describe('LoginPage', () => {
  it('sends one sign-in for a submit repeated while the first is on its way', async () => {
    // Assigned only once the page has called `login`, so it can be used after `signIn` and not
    // before.
    let answer!: (reply: unknown) => void;
    const { fixture, element, nav, user } = setup(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await fixture.whenStable();
    const form = element.querySelector('form')!;
    await signIn(element);
    form.dispatchEvent(new Event('submit'));
    form.dispatchEvent(new Event('submit'));
    expect(user.login).toHaveBeenCalledOnce();

    answer({ status: 'success', user: {} });
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledExactlyOnceWith('TabsPage'));
    // `push` is seen before the page's `finally` has cleared its sending flag. Waiting one timer
    // turn lets that happen; a submit sent earlier could still be ignored and the count would stay
    // at 1.
    await new Promise((resolve) => setTimeout(resolve));
    form.dispatchEvent(new Event('submit'));
    expect(user.login).toHaveBeenCalledTimes(2);
  });

  it('opens with both fields empty and typed as e-mail and password', async () => {
    const { fixture, element } = setup(async () => ({}));
    await fixture.whenStable();
    const inputs = Array.from(element.querySelectorAll('input'));
    expect(inputs.map((input) => [input.type, input.value])).toEqual([
      ['email', ''],
      ['password', ''],
    ]);
  });

  // Even `fail` is a resolved reply: the page does not look at its content, so only a rejected
  // promise brings the toast.
  it.each([{ status: 'success', user: {} }, { status: 'fail' }])(
    'opens the tabs on the reply %j, with no toast',
    async (reply) => {
      const { fixture, element, nav, toasts, user } = setup(async () => reply);
      await fixture.whenStable();
      await signIn(element);
      expect(user.login).toHaveBeenCalledWith({ email: 'ana@example.com', password: 'segredo' });
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('TabsPage');
      expect(toasts.show).not.toHaveBeenCalled();
    },
  );

  it('opens the tabs on a failure too, with the error toast for 3 s at the top', async () => {
    const { fixture, element, nav, toasts } = setup(async () => Promise.reject(new Error('500')));
    await fixture.whenStable();
    await signIn(element);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('TabsPage');
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith({
      message: 'Não foi possível entrar.',
      duration: 3000,
      position: 'top',
    });
  });
});
