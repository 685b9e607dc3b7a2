import { columnBuffers } from '../tracking/day-columns';
import { DayFixesReply, DayFixesRequest, readDayFixes } from './day-fixes';

/** Reads the fixes of a day's reply off the main thread; the columns' buffers are transferred. */
addEventListener('message', (event: MessageEvent<DayFixesRequest>) => {
  const { id, body, fromMs, toMs } = event.data;
  body.text().then(
    (text) => {
      try {
        const fixes = readDayFixes(text, fromMs, toMs);
        const reply: DayFixesReply = { id, fixes };
        postMessage(reply, { transfer: columnBuffers(fixes) });
      } catch (error) {
        postMessage({ id, error: String(error) } satisfies DayFixesReply);
      }
    },
    (error: unknown) => postMessage({ id, error: String(error) } satisfies DayFixesReply),
  );
});
