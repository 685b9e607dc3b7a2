import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslocoForTests } from '../../../testing/transloco';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { DEFAULT_SETTINGS, SETTINGS } from '../../settings';
import { provideAppIcons } from '../../shell/app-icons';
import { NavController } from '../../shell/nav-controller';
import { WelcomePage } from './welcome';

async function setup<T>(component: Type<T>) {
  const nav = { push: vi.fn(async () => undefined), setRoot: vi.fn(async () => undefined) };
  const browser = { open: vi.fn(() => true) };
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      { provide: NavController, useValue: nav },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, chatUrl: 'https://chat.example/c/1' } },
      provideTranslocoForTests(),
      provideAppIcons(),
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(component);
  return { fixture, nav, browser, element: fixture.nativeElement as HTMLElement };
}

describe('WelcomePage', () => {
  it('pushes the first sign-up step on its first load only', async () => {
    const { fixture, nav } = await setup(WelcomePage);
    fixture.componentInstance.screenDidLoad();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('SignupPage');
  });

  it('opens sign-in, sign-up and the chat page', async () => {
    const { fixture, nav, browser, element } = await setup(WelcomePage);
    await fixture.whenStable();
    const buttons = Array.from(element.querySelectorAll('button'));
    buttons.find((b) => b.textContent?.trim() === 'Entrar')!.click();
    buttons.find((b) => b.textContent?.trim() === 'Criar conta')!.click();
    buttons.find((b) => b.textContent?.trim() === 'Chat')!.click();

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
