/*
 * Checks how a start picks its settings and what it leaves in the keeper for the next one. Each
 * loading test pairs an in-memory keeper with a fetch whose reply the test releases by hand, so it
 * can look at the state both before and after settings.json answers. What loadSettings returns
 * shows the run under way, while the keeper's held value shows what the next start would read. The
 * last group calls wellFormedSettings directly, the check that both the kept copy and the file
 * must pass.
 */
import { SettingsKeeper, loadSettings, wellFormedSettings } from './kept-settings';
import { AppSettings, DEFAULT_SETTINGS } from './settings';

/** A keeper in memory: what it holds, and a way to make it refuse. */
class MemoryKeeper implements SettingsKeeper {
  /**
   * While true, both methods reject, as a browser refusing storage would; loadSettings has to
   * catch each one separately.
   */
  refuse = false;
  constructor(public held?: unknown) {}
  async read(): Promise<unknown> {
    if (this.refuse) throw new DOMException('refused', 'SecurityError');
    return this.held;
  }
  async keep(settings: Partial<AppSettings>): Promise<void> {
    if (this.refuse) throw new DOMException('refused', 'SecurityError');
    this.held = settings;
  }
}

/** A settings.json that answers when the test says so. */
function slowFile() {
  // The promise executor runs synchronously, so both functions are assigned before slowFile
  // returns, hence the "!".
  let answer!: (reply: Response) => void;
  let fail!: (error: Error) => void;
  const reply = new Promise<Response>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  // Every call gets the same promise, and a Response body can be read only once, so each load
  // needs its own slowFile.
  const fetchFn = vi.fn(() => reply) as unknown as typeof fetch;
  const json = (body: unknown) => answer(new Response(JSON.stringify(body), { status: 200 }));
  return { fetchFn, json, answer, fail };
}

/** Lets the promise callbacks waiting on settled replies run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const OLD = { API_BASE_URL: 'https://old.example', platform: 'local' } as const;
const NEW = { API_BASE_URL: 'https://new.example' };

describe('the settings a start runs with', () => {
  it('starts from the kept copy without waiting, and keeps the new file for the next start', async () => {
    const keeper = new MemoryKeeper(OLD);
    const file = slowFile();

    const settings = await loadSettings(file.fetchFn, keeper);
    // The file has not answered: the start runs with the kept copy.
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, ...OLD });
    expect(file.fetchFn).toHaveBeenCalledWith('settings.json');

    file.json({ ...NEW, unknown: 1 });
    // The keeper is written in a background chain that loadSettings did not wait for; without this
    // pause the next check would run too early.
    await settle();
    expect(keeper.held).toEqual(NEW);
    // The run under way keeps its settings; the next start runs with the new file.
    expect(settings.API_BASE_URL).toBe(OLD.API_BASE_URL);
    // This second file never answers, so the load can finish only from the kept copy.
    const next = await loadSettings(slowFile().fetchFn, keeper);
    expect(next).toEqual({ ...DEFAULT_SETTINGS, ...NEW });
  });

  it.each([
    ['an error status', () => new Response('{"API_BASE_URL":"https://x"}', { status: 503 })],
    ['a page that is not JSON', () => new Response('<html>Wi-Fi login</html>', { status: 200 })],
    ['a truncated file', () => new Response('{"API_BASE_URL":"https://x', { status: 200 })],
    ['a mistyped value', () => new Response('{"API_BASE_URL":3}', { status: 200 })],
    ['a list', () => new Response('[{"API_BASE_URL":"https://x"}]', { status: 200 })],
  ])('keeps the copy it has when settings.json is %s', async (_, reply) => {
    const keeper = new MemoryKeeper(OLD);
    const file = slowFile();
    await loadSettings(file.fetchFn, keeper);
    file.answer(reply());
    await settle();
    expect(keeper.held).toEqual(OLD);
  });

  it('waits for settings.json when nothing well-formed is kept, and keeps it', async () => {
    // Nothing kept, a platform outside the allowed choices, and a value that is no object: all
    // three must count as no copy.
    for (const held of [undefined, { platform: 'native' }, 'text']) {
      const keeper = new MemoryKeeper(held);
      const file = slowFile();
      let started: AppSettings | undefined;
      // Not awaited, because the promise stays pending until file.json is called below.
      void loadSettings(file.fetchFn, keeper).then((settings) => (started = settings));
      await settle();
      expect(started).toBeUndefined();
      file.json(NEW);
      await settle();
      expect(started).toEqual({ ...DEFAULT_SETTINGS, ...NEW });
      expect(keeper.held).toEqual(NEW);
    }
  });

  it('starts with the file, or the defaults, when the phone refuses to keep anything', async () => {
    const keeper = new MemoryKeeper(OLD);
    keeper.refuse = true;
    const file = slowFile();
    const started = loadSettings(file.fetchFn, keeper);
    file.json(NEW);
    await expect(started).resolves.toEqual({ ...DEFAULT_SETTINGS, ...NEW });

    const offline = slowFile();
    const alone = loadSettings(offline.fetchFn, new MemoryKeeper());
    offline.fail(new TypeError('offline'));
    await expect(alone).resolves.toEqual(DEFAULT_SETTINGS);
  });
});

describe('wellFormedSettings', () => {
  it('takes the known keys of a settings object and leaves the rest out', () => {
    expect(wellFormedSettings({ mapsKey: 'k', iuguLive: true, other: 'x' })).toEqual({
      mapsKey: 'k',
      iuguLive: true,
    });
    // An empty object is well-formed and truthy, so a kept {} lets a start go ahead on the
    // defaults without waiting.
    expect(wellFormedSettings({})).toEqual({});
  });

  it.each([
    null,
    3,
    [],
    { iuguLive: 'yes' },
    { platform: 'native' },
    { httpTimeoutMs: 0 },
    { httpTimeoutMs: Number.NaN },
  ])('refuses %j', (value) => {
    // NaN passes the typeof check as a number and is stopped only by Number.isFinite; 0 is finite
    // but fails the "> 0" test.
    expect(wellFormedSettings(value)).toBeUndefined();
  });
});
