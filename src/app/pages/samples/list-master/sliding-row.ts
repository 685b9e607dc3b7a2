import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';

/** The least width of the options; they grow with their text. */
const OPTIONS_WIDTH = 96;
/** Movement that turns a press into a slide rather than a tap. */
const SLOP = 6;

/**
 * A row that slides aside to uncover the options behind it. A tap while it is open closes
 * it; keyboard focus on an option opens it.
 */
@Component({
  selector: 'app-sliding-row',
  template: `
    <div #options class="options" (focusin)="open()" (focusout)="close()">
      <ng-content select="[slot=options]" />
    </div>
    <div
      class="front"
      [class.moving]="dragging()"
      [style.transform]="'translateX(' + offset() + 'px)'"
      (pointerdown)="press($event)"
      (pointermove)="move($event)"
      (pointerup)="release()"
      (pointercancel)="release()"
    >
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      overflow: hidden;
      border-bottom: 1px solid #e6e8eb;
    }
    .options {
      position: absolute;
      inset: 0 0 0 auto;
      z-index: 0;
      min-width: ${OPTIONS_WIDTH}px;
      display: flex;
    }
    .front {
      position: relative;
      z-index: 1;
      background: #fff;
      touch-action: pan-y;
      transition: transform 0.2s ease-out;
    }
    .front.moving {
      transition: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidingRowComponent {
  protected readonly offset = signal(0);
  protected readonly dragging = signal(false);
  private readonly options = viewChild.required<ElementRef<HTMLElement>>('options');
  private startX = 0;
  private startOffset = 0;
  private pressed = false;
  private slid = false;

  constructor() {
    // A slide, or a tap on an open row, must not also count as a tap on the row's content.
    (inject(ElementRef).nativeElement as HTMLElement).addEventListener(
      'click',
      (event) => {
        const onFront = (event.target as Element).closest('.front') !== null;
        if (onFront && (this.slid || this.offset() !== 0)) {
          event.stopPropagation();
          event.preventDefault();
          if (!this.slid) {
            this.close();
          }
        }
        this.slid = false;
      },
      true,
    );
  }

  open(): void {
    this.offset.set(-this.optionsWidth());
  }

  close(): void {
    this.offset.set(0);
  }

  protected press(event: PointerEvent): void {
    this.pressed = true;
    this.slid = false;
    this.startX = event.clientX;
    this.startOffset = this.offset();
  }

  protected move(event: PointerEvent): void {
    if (!this.pressed) {
      return;
    }
    const delta = event.clientX - this.startX;
    if (!this.slid && Math.abs(delta) < SLOP) {
      return;
    }
    if (!this.slid) {
      this.slid = true;
      this.dragging.set(true);
      (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    }
    this.offset.set(Math.min(0, Math.max(-this.optionsWidth(), this.startOffset + delta)));
  }

  protected release(): void {
    if (!this.pressed) {
      return;
    }
    this.pressed = false;
    this.dragging.set(false);
    if (this.slid) {
      const width = this.optionsWidth();
      this.offset.set(this.offset() < -width / 2 ? -width : 0);
    }
  }

  /** How far the row slides: as wide as its options are laid out, with their text's size. */
  private optionsWidth(): number {
    return this.options().nativeElement.offsetWidth || OPTIONS_WIDTH;
  }
}
