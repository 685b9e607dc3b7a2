import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type uPlot from 'uplot';
import { Logger, describeError } from '../../logger';
import { nextTask } from '../../next-task';
import { clockText } from './story-text';

/** What the chart draws: the highest speed of each minute of the day, and the fastest step. */
export interface SpeedSeries {
  /** 1440 values, NaN for a minute without a step. */
  readonly speedByMinute: Float64Array;
  readonly fastest?: { readonly kmh: number; readonly atMs: number };
  readonly offsetMinutes: number;
}

/** The chart's height in rem: 132 px at the browser's usual 16 px. */
const HEIGHT_REM = 8.25;
const LINE = '#1d5dc4';

/** uPlot's code, fetched and evaluated once, ahead of the first chart when asked. */
let chartLibrary: Promise<typeof uPlot> | undefined;
export function loadChartLibrary(): Promise<typeof uPlot> {
  chartLibrary ??= import('uplot').then((module) => module.default);
  return chartLibrary;
}

/**
 * "Velocidade": the day's speed, km/h against its hours, drawn with uPlot, which is loaded with
 * the first chart (or ahead of it, `loadChartLibrary`). Its cursor is at `hour` (the hour slider, or the playback's instant); a tap
 * on it picks the hour under the finger. Named for screen readers by the highest speed.
 */
@Component({
  selector: 'app-speed-chart',
  template: `
    <h2 class="title">Velocidade</h2>
    <div #plot class="plot" role="img" [attr.aria-label]="name()"></div>
  `,
  // uPlot's own sheet sizes its canvases in CSS pixels (their attributes count device
  // pixels: at 3 device pixels per CSS pixel, three times the box) and lays out its layers.
  styles: `
    @use 'uplot/dist/uPlot.min';

    app-speed-chart {
      display: block;
    }
    app-speed-chart .title {
      margin: 4px 0 2px;
      font: 600 0.875rem/1.3 var(--app-font);
      color: #14213d;
    }
    /* Its height follows the text size, as the axes' labels do; nothing it draws leaves it. */
    app-speed-chart .plot {
      position: relative;
      height: ${HEIGHT_REM}rem;
      overflow: hidden;
      cursor: pointer;
    }
    app-speed-chart .hour-cursor {
      position: absolute;
      top: 0;
      bottom: 0;
      width: 2px;
      margin-left: -1px;
      background: #b45309;
      pointer-events: none;
    }
  `,
  // uPlot builds its own elements, which a scoped style would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeedChartComponent {
  private readonly logger = inject(Logger);
  private readonly plotElement = viewChild.required<ElementRef<HTMLElement>>('plot');
  private chart: uPlot | undefined;
  private cursor: HTMLElement | undefined;
  private made = 0;

  readonly series = input.required<SpeedSeries>();
  /** Where the cursor stands, in hours of the day (fractions allowed). */
  readonly hour = input(0);
  readonly hourPicked = output<number>();

  protected readonly name = computed(() => {
    const { fastest, offsetMinutes } = this.series();
    return fastest
      ? `Velocidade máxima ${Math.round(fastest.kmh)} km/h às ${clockText(fastest.atMs, offsetMinutes)}`
      : 'Velocidade: sem deslocamento';
  });

  constructor() {
    effect(() => void this.draw(this.series()));
    effect(() => this.placeCursor(this.hour()));
    const resizes =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.resize());
    effect(() => resizes?.observe(this.plotElement().nativeElement));
    inject(DestroyRef).onDestroy(() => {
      resizes?.disconnect();
      this.chart?.destroy();
    });
  }

  private async draw(series: SpeedSeries): Promise<void> {
    const drawing = ++this.made;
    if (series.speedByMinute.length === 0) {
      // No day yet: nothing to draw.
      this.chart?.destroy();
      this.chart = undefined;
      return;
    }
    let UPlot: typeof uPlot;
    try {
      UPlot = await loadChartLibrary();
    } catch (error) {
      this.logger.warn('speed chart not loaded', describeError(error));
      return;
    }
    // The chart is made over three tasks of its own, after the story's rows have been drawn:
    // its elements, then its frame and axes, then its line. Made at once, it holds a slow
    // phone's main thread for longer than a frame's input may wait.
    await nextTask();
    if (drawing !== this.made) {
      return;
    }
    const element = this.plotElement().nativeElement;
    this.chart?.destroy();
    this.chart = undefined;
    const top = Math.max(20, Math.ceil((series.fastest?.kmh ?? 0) / 20) * 20);
    const text = textOf(element);
    let start: (() => void) | undefined;
    let made: uPlot | undefined;
    try {
      made = this.make(UPlot, element, top, text, (chart, init) => {
        element.appendChild(chart.root);
        start = init;
      });
      await nextTask();
      if (drawing !== this.made) {
        made.destroy();
        return;
      }
      start?.();
      // Only a chart that has its size is resized.
      this.chart = made;
    } catch (error) {
      // A browser without a canvas context draws no chart; its name still tells the figure.
      this.logger.warn('speed chart not drawn', describeError(error));
      made?.destroy();
      return;
    }
    await nextTask();
    if (drawing !== this.made || !this.chart) {
      return;
    }
    const hours = Array.from({ length: series.speedByMinute.length }, (_, minute) => minute / 60);
    const speeds = Array.from(series.speedByMinute, (kmh) => (Number.isNaN(kmh) ? null : kmh));
    this.chart.setData([hours, speeds]);
    this.wireUp(element);
    performance.mark('map-history:chart-drawn');
  }

  private make(
    UPlot: typeof uPlot,
    element: HTMLElement,
    top: number,
    { rem, family }: { rem: number; family: string },
    attach: (chart: uPlot, init: () => void) => void,
  ): uPlot {
    // The axes' labels are written at the text size the phone asks for, as the screen's are.
    const font = `${0.75 * rem}px ${family}`;
    return new UPlot(
      {
        width: Math.max(element.clientWidth, 200),
        height: element.clientHeight || HEIGHT_REM * rem,
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: { x: { time: false, range: [0, 24] }, y: { range: [0, top] } },
        axes: [
          {
            // Every 6 hours, or every 12 where large text leaves too little room between them.
            incrs: [6, 12],
            space: 2.5 * rem,
            values: (_, ticks) => ticks.map((tick) => `${tick}h`),
            stroke: '#3d4a5c',
            grid: { stroke: '#e3e8ee' },
            size: 1.75 * rem,
            font,
          },
          {
            values: (_, ticks) => ticks.map((tick) => `${tick}`),
            space: 1.875 * rem,
            stroke: '#3d4a5c',
            grid: { stroke: '#e3e8ee' },
            size: 2.25 * rem,
            font,
            label: 'km/h',
            labelSize: 0.875 * rem,
            labelFont: font,
          },
        ],
        series: [{}, { stroke: LINE, width: 1.5, points: { show: false } }],
      },
      [[], []],
      (chart, init) => attach(chart, init as () => void),
    );
  }

  /** The tap that picks an hour, and the cursor's line. */
  private wireUp(element: HTMLElement): void {
    const over = this.chart!.over;
    over.addEventListener('click', (event) => {
      const hour = this.chart?.posToVal(event.offsetX, 'x');
      if (hour !== undefined && Number.isFinite(hour)) {
        this.hourPicked.emit(Math.min(23, Math.max(0, Math.floor(hour))));
      }
    });
    this.cursor = element.ownerDocument.createElement('div');
    this.cursor.className = 'hour-cursor';
    over.appendChild(this.cursor);
    this.placeCursor(this.hour());
  }

  private placeCursor(hour: number): void {
    if (this.chart && this.cursor) {
      this.cursor.style.left = `${this.chart.valToPos(hour, 'x')}px`;
    }
  }

  /** The box changed size (a rotation, another text size): the chart takes the new one. */
  private resize(): void {
    const { clientWidth: width, clientHeight: height } = this.plotElement().nativeElement;
    if (this.chart && width > 0 && height > 0) {
      if (width !== this.chart.width || height !== this.chart.height) {
        this.chart.setSize({ width, height });
        this.placeCursor(this.hour());
      }
    }
  }
}

/** The screen's text as the chart writes it: CSS pixels in a rem, and the app's font. */
function textOf(element: HTMLElement): { rem: number; family: string } {
  const view = element.ownerDocument.defaultView;
  const root = view?.getComputedStyle(element.ownerDocument.documentElement);
  const size = parseFloat(root?.fontSize ?? '');
  const family = view?.getComputedStyle(element).getPropertyValue('--app-font').trim();
  return {
    rem: Number.isFinite(size) && size > 0 ? size : 16,
    family: family || 'system-ui, sans-serif',
  };
}
