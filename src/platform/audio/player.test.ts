import { assetSource, type AudioSource } from './definitions';
import { WebAudioFacility } from './web';
import { MemoryFiles } from '../../test/memory_files';

/** Just enough Web Audio to see which node starts, stops and ends. */
class FakeNode {
  buffer: unknown;
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect() {}
  disconnect() {}
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}
class FakeContext {
  state = 'running';
  readonly nodes: FakeNode[] = [];
  createBufferSource() {
    const node = new FakeNode();
    this.nodes.push(node);
    return node;
  }
  decodeAudioData = async () => ({ length: 1, numberOfChannels: 1 });
  resume = async () => undefined;
  destination = {};
}

async function setup() {
  const context = new FakeContext();
  vi.stubGlobal('AudioContext', function () {
    return context;
  });
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array(4)));
  const audio = new WebAudioFacility(new MemoryFiles(), '/');
  const meow = assetSource('sounds/Meow/meow1.mp3');
  const kitten = assetSource('sounds/Kitten/kitten1.mp3');
  await audio.preload([meow, kitten]);
  const player = audio.createPlayer();
  const heard: (string | null)[] = [];
  player.onPlayback((source: AudioSource | null) => heard.push(source?.path ?? null));
  return { context, player, meow, kitten, heard };
}

describe('a Web Audio player reports what it sounds', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('after start(), once per sound, and silence when it ends, stops or fails', async () => {
    const { context, player, meow, kitten, heard } = await setup();
    await player.play(meow);
    expect(context.nodes[0].started).toBe(true);
    await player.play(meow);
    await player.play(kitten);
    context.nodes[2].onended?.();
    expect(heard).toEqual(['sounds/Meow/meow1.mp3', 'sounds/Kitten/kitten1.mp3', null]);

    await player.play(meow);
    await player.stop();
    expect(context.nodes[3].stopped).toBe(true);
    // A replaced node ending late says nothing about the sound that replaced it.
    await player.play(kitten);
    context.nodes[3].onended?.();
    vi.stubGlobal('fetch', async () => new Response(null, { status: 404 }));
    await expect(player.play(assetSource('sounds/Meow/missing.mp3'))).rejects.toThrow('HTTP 404');
    expect(heard.slice(3)).toEqual(['sounds/Meow/meow1.mp3', null, 'sounds/Kitten/kitten1.mp3', null]);
  });
});
