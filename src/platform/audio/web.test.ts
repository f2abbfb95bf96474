import { MemoryFiles } from '../../test/memory_files';
import { assetSource, fileSource } from './definitions';
import { WebAudioFacility } from './web';

/** A decoded buffer of `length` frames. */
const decoded = (length: number) => ({ length, numberOfChannels: 1 }) as AudioBuffer;

/** The page's AudioContext and fetch, counting what is fetched and decoded. */
function stubBrowser() {
  const decodes: number[] = [];
  const fetches: string[] = [];
  class FakeContext {
    state = 'running';
    destination = {};
    async decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
      decodes.push(data.byteLength);
      // Let a second load arrive while this decode is under way.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return decoded(data.byteLength);
    }
    async resume(): Promise<void> {}
  }
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetches.push(url);
      return new Response(new Uint8Array(8));
    }),
  );
  return { decodes, fetches };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebAudioFacility', () => {
  it('decodes a sound once when two loads of it overlap, and serves later loads from the cache', async () => {
    const { decodes, fetches } = stubBrowser();
    const audio = new WebAudioFacility(new MemoryFiles(), '/');
    const source = assetSource('sounds/Meow/meow1.mp3');
    const [first, second] = await Promise.all([audio.load(source), audio.load(source)]);
    expect(second).toBe(first);
    expect(await audio.load(source)).toBe(first);
    expect(decodes).toHaveLength(1);
    expect(fetches).toEqual(['/assets/sounds/Meow/meow1.mp3']);
  });

  it('keeps a packaged sound and a device file of the same path apart', async () => {
    const { decodes } = stubBrowser();
    const files = new MemoryFiles();
    await files.write('sounds/Meow/meow1.mp3', new Uint8Array(16));
    const audio = new WebAudioFacility(files, '/');
    const [asset, file] = await Promise.all([
      audio.load(assetSource('sounds/Meow/meow1.mp3')),
      audio.load(fileSource('sounds/Meow/meow1.mp3')),
    ]);
    expect(decodes.sort((a, b) => a - b)).toEqual([8, 16]);
    expect(asset).not.toBe(file);
  });

  it("takes the page's early decodes in: a sound it decoded, or failed to, is fetched at most once more", async () => {
    const { decodes, fetches } = stubBrowser();
    const early = decoded(3);
    const page = {
      audioContext: () => new AudioContext(),
      sound: (path: string) =>
        path.endsWith('meow1.mp3')
          ? Promise.resolve(early)
          : path.endsWith('meow2.mp3')
            ? Promise.reject(new Error('HTTP 503'))
            : undefined,
    };
    const audio = new WebAudioFacility(new MemoryFiles(), '/', () => page);
    expect(await audio.load(assetSource('sounds/Meow/meow1.mp3'))).toBe(early);
    expect(audio.cached(assetSource('sounds/Meow/meow1.mp3'))).toBe(early);
    await audio.load(assetSource('sounds/Meow/meow2.mp3'));
    // Handed over at the takeover: what was decoded already is played from the cache.
    const adopted = decoded(4);
    audio.adopt(new Map([['sounds/Meow/meow3.mp3', Promise.resolve(adopted)]]));
    expect(await audio.load(assetSource('sounds/Meow/meow3.mp3'))).toBe(adopted);
    expect(fetches).toEqual(['/assets/sounds/Meow/meow2.mp3']);
    expect(decodes).toHaveLength(1);
  });
});
