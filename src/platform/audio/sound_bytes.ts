import type { Files } from '../files/definitions';
import type { AudioSource } from './definitions';

/** The bytes of a sound: a packaged asset from the app's own files, a pack sound from the documents store. */
export async function readSoundFile(
  files: Files,
  assetBase: string,
  source: AudioSource,
): Promise<Uint8Array> {
  if (source.kind === 'file') return files.read(source.path);
  const url = `${assetBase}assets/${source.path.split('/').map(encodeURIComponent).join('/')}`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: assets/${source.path} (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
