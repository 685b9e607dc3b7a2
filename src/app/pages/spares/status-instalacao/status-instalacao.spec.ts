/*
 * Renders the booking confirmation once with a screen beneath it and once without, checking that
 * the back control depends on that while the texts stay the same.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideFakeNav } from '../../../../testing/fake-nav-controller';
import { provideAppIcons } from '../../../shell/app-icons';
import { SCREEN_ENTRY } from '../../../shell/navigation/nav-controller';
import { StatusInstalacaoPage } from './status-instalacao';

describe('StatusInstalacaoPage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a screen beneath %s shows %i back control and the three texts', (beneath, backs) => {
    // The component is created directly, not by a navigation stack, so the navigation controller
    // and the screen's own entry are provided by hand.
    TestBed.configureTestingModule({
      providers: [
        provideAppIcons(),
        provideFakeNav(new FakeNavController({ screenBeneath: beneath })),
        { provide: SCREEN_ENTRY, useValue: { id: 2, name: 'StatusInstalacaoPage' } },
      ],
    });
    const fixture = TestBed.createComponent(StatusInstalacaoPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('button.back')).toHaveLength(backs);
    expect(element.querySelector('h1')?.textContent).toBe('STATUS');
    // Elements come back in document order, so this fixes the sequence of the texts too.
    expect(Array.from(element.querySelectorAll('h2, p')).map((e) => e.textContent)).toEqual([
      'Agendamento Realizado!',
      'Entraremos em contato para confirmar o local e horário de instalação!',
      'Agradecemos por ter você aqui!',
    ]);
  });
});
