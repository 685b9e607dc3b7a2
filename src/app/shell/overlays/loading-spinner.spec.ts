/*
 * Renders the spinner with and without a text and checks the accessible name on both the progress
 * bar and the status box around it. With an empty text, both must fall back to "Carregando".
 */
import { TestBed } from '@angular/core/testing';
import { LoadingSpinnerComponent } from './loading-spinner';

describe('LoadingSpinnerComponent', () => {
  it.each([
    ['', 'Carregando'],
    ['Enviando...', 'Enviando...'],
  ])('names its progress bar for assistive technology (text "%s")', async (content, name) => {
    const fixture = TestBed.createComponent(LoadingSpinnerComponent);
    fixture.componentRef.setInput('content', content);
    // The input change reaches the DOM only with a rendering pass, so the attributes are read
    // after it.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const bar = element.querySelector('[role="progressbar"]');
    expect(bar?.getAttribute('aria-label')).toBe(name);
    expect(element.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe(name);
  });
});
