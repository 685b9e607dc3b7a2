import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  afterNextRender,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButton } from '@angular/material/button';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { FaqlistComponent } from '../../components/faqlist/faqlist';
import { InlineMarkupDirective } from './inline-markup';
import { Logger, describeError } from '../../logger';
import { NavController } from '../../shell/navigation/nav-controller';
import { prefersReducedMotion } from '../../shell/reduced-motion';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SideMenu } from '../../shell/side-menu';
import { whenIdle } from '../../shell/when-idle';

/** A slide of the tutorial; title and description may hold bold, italic and line breaks. */
export interface Slide {
  readonly image: string;
  readonly title: string;
  readonly description: string;
}

const SLIDE_KEYS = [1, 2, 3].flatMap((n) => [
  `TUTORIAL_SLIDE${n}_TITLE`,
  `TUTORIAL_SLIDE${n}_DESCRIPTION`,
]);

/** Slides 1 to 3 come from the texts; slide 4 and the FAQ slide follow them. */
const TEXT_SLIDES = 3;
const SLIDE_TOTAL = TEXT_SLIDES + 2;
/** Longest wait for the first slide's picture before the other slides are built. */
const FIRST_PICTURE_WAIT_MS = 1500;

/** The slides a new customer sees first, ending with the FAQ and the way forward. */
@Component({
  selector: 'app-tutorial-page',
  imports: [FaqlistComponent, InlineMarkupDirective, MatButton, TranslocoPipe],
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutorialPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly menu = inject(SideMenu);
  private readonly translate = inject(TranslocoService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly doc = inject(DOCUMENT);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  /** Slides 1 to 3, once their texts have arrived. */
  protected readonly slides = signal<readonly Slide[]>([]);
  protected readonly activeIndex = signal(0);
  /**
   * How many slides have their content: the first is built with the screen, each of the others
   * in a task of its own once the first picture has loaded, so the first screen shows and
   * answers without waiting for slides, or sharing the network with pictures, nobody sees yet.
   */
  protected readonly builtSlides = signal(1);
  protected readonly fourthSlide = TEXT_SLIDES;
  protected readonly faqSlide = TEXT_SLIDES + 1;
  /** The customer has moved the track (or picked a slide): the FAQ slide may be built. */
  protected readonly faqWanted = signal(false);
  /** The FAQ slide's code is fetched once the first screen is in and the browser is idle. */
  protected readonly faqCodeWanted = signal(false);
  private buildTimer: ReturnType<typeof setTimeout> | undefined;
  private building = false;

  constructor() {
    this.loadSlides();
    // Without a first picture (texts not loaded) the others follow anyway, a moment later.
    afterNextRender(() => {
      this.buildTimer = setTimeout(() => this.firstPictureSettled(), FIRST_PICTURE_WAIT_MS);
      whenIdle(this.doc, () => this.faqCodeWanted.set(true));
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.buildTimer));
  }

  /** The first slide's picture loaded (or failed): the slides behind it may load theirs. */
  protected firstPictureSettled(): void {
    if (this.building) {
      return;
    }
    this.building = true;
    clearTimeout(this.buildTimer);
    this.buildNextSlide();
  }

  screenWillEnter(): void {
    this.menu.disable();
  }

  screenWillLeave(): void {
    this.menu.enable();
  }

  startApp(): void {
    void this.nav.setRoot('WelcomePage', {}, { animate: true, direction: 'forward' });
  }

  protected get slideCount(): number {
    return this.slides().length + 2;
  }

  protected dots(): number[] {
    return Array.from({ length: this.slideCount }, (_, i) => i);
  }

  protected onScroll(): void {
    // A customer who moves on before the first picture has loaded gets the next slides at once.
    this.firstPictureSettled();
    this.faqWanted.set(true);
    const track = this.track().nativeElement;
    const width = track.clientWidth || 1;
    this.activeIndex.set(Math.round(Math.abs(track.scrollLeft) / width));
  }

  protected goToSlide(index: number): void {
    this.faqWanted.set(true);
    const track = this.track().nativeElement;
    const slide = track.children.item(index) as HTMLElement | null;
    // A phone that asks for less motion jumps to the slide.
    const behavior = prefersReducedMotion(this.doc) ? 'auto' : 'smooth';
    slide?.scrollIntoView({ behavior, inline: 'start', block: 'nearest' });
  }

  private buildNextSlide(): void {
    this.buildTimer = setTimeout(() => {
      this.builtSlides.update((built) => built + 1);
      if (this.builtSlides() < SLIDE_TOTAL) {
        this.buildNextSlide();
      }
    });
  }

  private loadSlides(): void {
    this.translate
      .selectTranslate<string[]>(SLIDE_KEYS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (texts) =>
          this.slides.set(
            [0, 1, 2].map((i) => ({
              image: `assets/imgs/slide_images/${i + 1}.svg`,
              title: texts[i * 2] ?? '',
              description: texts[i * 2 + 1] ?? '',
            })),
          ),
        error: (error: unknown) =>
          this.logger.warn('tutorial texts not loaded', describeError(error)),
      });
  }
}
