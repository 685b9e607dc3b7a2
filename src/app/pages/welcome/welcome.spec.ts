/*
 * Checks the welcome screen in two settings: inside a navigation stack, where screens are pushed
 * and popped, and on its own, where calls to the navigation and the in-app browser are recorded.
 * The first test is about when the automatic push happens, the second about where the three
 * buttons lead. Buttons are found by their Portuguese captions, so a changed text breaks these
 * lookups too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNavStack, showNavStack } from '../../../testing/nav-stack';
import { setupIntroScreen } from '../../../testing/intro-screen';
import { provideTranslocoForTests } from '../../../testing/transloco';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { provideAppIcons } from '../../shell/app-icons';
import { WelcomePage } from './welcome';

@Component({
  selector: 'app-signup-stand-in',
  template: 'nome',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SignupStandIn {}

describe('WelcomePage', () => {
  it('pushes the first sign-up step on its first load only, not when the customer comes back', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideNavStack({ WelcomePage, SignupPage: SignupStandIn }),
        { provide: IN_APP_BROWSER, useValue: { open: vi.fn(() => true) } },
        provideTranslocoForTests(),
        provideAppIcons(),
      ],
    });
    const { nav, host } = showNavStack();
    const push = vi.spyOn(nav, 'push');
    await nav.setRoot('WelcomePage');
    // The second screen is pushed by the first one's load hook, whose promise nobody awaits, so
    // the stack is polled until both names are there.
    await vi.waitFor(() => expect(nav.screens()).toEqual(['WelcomePage', 'SignupPage']));

    // Back from the first sign-up step: the welcome screen is entered a second time.
    await nav.pop();
    // Lets one timer turn pass, so that a push started by the return could show up before the
    // stack is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(nav.screens()).toEqual(['WelcomePage']);
    // The spy was set before setRoot, so this single call is the automatic one from the first
    // load.
    expect(push).toHaveBeenCalledExactlyOnceWith('SignupPage');
    const shown = host.querySelector<HTMLElement>('.app-screen:not([hidden])');
    expect(shown?.textContent).toContain('Criar conta');
  });

  it('opens sign-in, sign-up and the chat page', async () => {
    const { fixture, nav, browser, element } = await setupIntroScreen(WelcomePage);
    await fixture.whenStable();
    const buttons = Array.from(element.querySelectorAll('button'));
    buttons.find((b) => b.textContent?.trim() === 'Entrar')!.click();
    buttons.find((b) => b.textContent?.trim() === 'Criar conta')!.click();
    buttons.find((b) => b.textContent?.trim() === 'Chat')!.click();

    // The exact list also shows that the load hook does not run in this setup: it would put
    // another SignupPage entry in front.
    expect(nav.push.mock.calls).toEqual([['Signup4Page'], ['SignupPage']]);
    expect(browser.open).toHaveBeenCalledWith('https://chat.example/c/1', '_blank', {
      closebuttoncaption: 'Voltar',
      hideurlbar: 'yes',
      hidespinner: 'no',
      toolbarcolor: '#5577fc',
      fullscreen: 'yes',
    });
    expect(element.querySelector('.footer')?.textContent).toContain('Tem dúvidas? Acesse nosso');
  });
});
