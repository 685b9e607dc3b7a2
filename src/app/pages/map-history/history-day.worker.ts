import { gpxBlob } from './day-gpx-file';
import { readHistoryDay, storyBuffers } from './history-day';
import { HistoryDayReply, HistoryDayRequest } from './history-day-messages';
import { warmUpReply } from './history-day-warm-up';

/**
 * Reads days of history off the main thread: each request carries a reply's body; the answers
 * are the day read from it, its track's buffer transferred, then the day in numbers. Requests
 * are answered one after another, in the order they came, after a made-up day read once to warm
 * up. The first message says that the worker has loaded.
 */
const answer = (reply: HistoryDayReply, transfer: Transferable[] = []): void =>
  postMessage(reply, { transfer });

/** Reads one after another, the first of them the warm-up. */
let reading: Promise<unknown> = readHistoryDay(warmUpReply())
  .then((warmUp) => [warmUp.summarise(), warmUp.tell()])
  .catch(() => undefined);

async function read({ id, body, gpx }: HistoryDayRequest): Promise<void> {
  try {
    if (gpx) {
      answer({ id, gpx: await gpxBlob(body, gpx) });
      return;
    }
    const { day, summarise, tell } = await readHistoryDay(body);
    answer({ id, day }, [day.track.buffer]);
    let start = performance.now();
    const summary = summarise();
    answer({ id, summary, ms: performance.now() - start });
    start = performance.now();
    const story = tell();
    answer({ id, story, ms: performance.now() - start }, storyBuffers(story));
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    answer({ id, error: { name, message } });
  }
}

addEventListener('message', (event: MessageEvent<HistoryDayRequest>) => {
  reading = reading.then(() => read(event.data));
});

answer({ ready: true });
