import { MemoryFiles } from '../../test/memory_files';
import { assetSource, fileSource } from '../audio/definitions';
import { soundFileName } from './definitions';
import { WebSoundShare, type WebShareEnvironment } from './web';

const PACK_SOUND = '/DOCUMENTS/assets/sounds/Food/food3.mp3';

async function setup(nav: WebShareEnvironment['navigator']) {
  const files = new MemoryFiles();
  await files.write(PACK_SOUND, new Uint8Array([1, 2, 3, 4, 5]));
  const share = new WebSoundShare(files, '/', { navigator: nav, document });
  return { share, files };
}

/** Captures the downloads the page starts. */
function captureDownloads() {
  const downloads: { name: string; href: string }[] = [];
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, href: this.href });
  });
  URL.createObjectURL = vi.fn(() => 'blob:sound');
  URL.revokeObjectURL = vi.fn();
  return { downloads, restore: () => click.mockRestore() };
}

describe('WebSoundShare', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands one MP3 file, named by its label, to the share sheet with the text', async () => {
    const shared: ShareData[] = [];
    const { share } = await setup({
      canShare: (data) => !!data?.files?.every((f) => f.type === 'audio/mpeg'),
      share: async (data) => void shared.push(data!),
    });
    expect(share.canShareFiles()).toBe(true);
    expect(await share.shareSound(fileSource(PACK_SOUND), 'Food 3', 'A cat sound from Purrboard')).toBe(
      'shared',
    );
    const [data] = shared;
    expect(data.text).toBe('A cat sound from Purrboard');
    expect(data.files).toHaveLength(1);
    const file = data.files![0];
    expect([file.name, file.type, file.size]).toEqual(['Food 3.mp3', 'audio/mpeg', 5]);
  });

  it('reads a built-in sound from the app files', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response(new Uint8Array(7));
      }),
    );
    let size = 0;
    const { share } = await setup({
      canShare: () => true,
      share: async (data) => void (size = data!.files![0].size),
    });
    await share.shareSound(assetSource('sounds/Meow/meow12.mp3'), 'Meow 12', '');
    expect([fetched, size]).toEqual([['/assets/sounds/Meow/meow12.mp3'], 7]);
  });

  it('takes a dismissed sheet as a cancel and passes every other failure on', async () => {
    const fail = { error: new DOMException('Share canceled', 'AbortError') as Error };
    const { share } = await setup({
      canShare: () => true,
      share: async () => {
        throw fail.error;
      },
    });
    expect(await share.shareSound(fileSource(PACK_SOUND), 'Food 3', '')).toBe('canceled');
    fail.error = new DOMException('Permission denied', 'NotAllowedError');
    await expect(share.shareSound(fileSource(PACK_SOUND), 'Food 3', '')).rejects.toThrow('Permission denied');
  });

  it.each([
    ['no Web Share at all', undefined],
    ['Web Share without files', { share: async () => undefined, canShare: () => false }],
  ])('with %s, saves the file as a download', async (_, nav) => {
    const { downloads, restore } = captureDownloads();
    const { share } = await setup(nav);
    expect(share.canShareFiles()).toBe(false);
    expect(await share.shareSound(fileSource(PACK_SOUND), 'Food 3', 'text')).toBe('saved');
    expect(downloads).toEqual([{ name: 'Food 3.mp3', href: 'blob:sound' }]);
    restore();
  });

  it('fails plainly when the sound cannot be read', async () => {
    const { share } = await setup({ canShare: () => true, share: async () => undefined });
    await expect(share.shareSound(fileSource('/DOCUMENTS/missing.mp3'), 'x', '')).rejects.toThrow();
  });
});

describe('soundFileName', () => {
  it.each([
    ['Meow 12', 'Meow 12.mp3'],
    ['Котёнок 3', 'Котёнок 3.mp3'],
    ['../../etc/passwd', 'etc passwd.mp3'],
    ['a/b\\c:d*e?"<>|', 'a b c d e.mp3'],
    ['  ', 'sound.mp3'],
  ])('%j → %j', (label, name) => expect(soundFileName(label)).toBe(name));
});
