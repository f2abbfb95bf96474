import { useEffect, useState } from 'react';
import { SoundsProvider } from '../providers/sounds_provider';
import { useModel } from '../providers/use_model';
import { usePlatform } from '../providers/use_platform';
import { isPackCategory } from '../strings/packs';
import { picturePath } from '../strings/sound_files';
import { Spinner } from './spinner';

/** The standard drawing for missing content: a rectangle outline crossed by its two diagonals. */
function PicturePlaceholder() {
  return (
    <svg
      className="pb-tile-placeholder"
      data-testid="tile-placeholder"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <rect x="0.5" y="0.5" width="99" height="99" vectorEffect="non-scaling-stroke" />
      <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
      <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

type FileState = { kind: 'checking' } | { kind: 'missing' } | { kind: 'ready'; url: string };

/** A downloaded picture: a spinner while its existence is checked, then the picture or the placeholder. */
function FilePicture({ path, version }: { path: string; version: number }) {
  const { files } = usePlatform();
  const sounds = useModel(SoundsProvider, { listen: false });
  // The answer of the check for this path and library version; any other is still being checked.
  const check = `${version}:${path}`;
  const [answer, setAnswer] = useState<{ check: string; state: FileState }>();
  useEffect(() => {
    let live = true;
    files
      .exists(path)
      .then((exists) =>
        exists
          ? sounds.pictureUrl(path).then((url): FileState => ({ kind: 'ready', url }))
          : { kind: 'missing' as const },
      )
      .catch((): FileState => ({ kind: 'missing' }))
      .then((state) => live && setAnswer({ check, state }));
    return () => {
      live = false;
    };
    // Every rebuild of the packs repeats the check.
  }, [check, path, files, sounds]);
  const state: FileState = answer?.check === check ? answer.state : { kind: 'checking' };
  if (state.kind === 'checking')
    return (
      <div className="pb-tile-progress">
        <Spinner name="circular" />
      </div>
    );
  if (state.kind === 'missing') return <PicturePlaceholder />;
  return <img className="pb-tile-picture" src={state.url} alt="" draggable={false} />;
}

/** A tile's picture: packaged, or for a pack's tile read from its download (a placeholder while there is none). */
export function TilePicture({
  category,
  fileName,
  documentsPath,
  version,
}: {
  category: string;
  fileName: string;
  documentsPath: string;
  version: number;
}) {
  const [failed, setFailed] = useState(false);
  const path = picturePath(category, fileName);
  if (isPackCategory(category)) {
    if (!documentsPath) return <PicturePlaceholder />;
    return <FilePicture path={`${documentsPath}/assets/${path}`} version={version} />;
  }
  if (failed) return null;
  return (
    <img
      className="pb-tile-picture"
      src={`${import.meta.env.BASE_URL}assets/${path.split('/').map(encodeURIComponent).join('/')}`}
      alt=""
      draggable={false}
      onError={() => {
        setFailed(true);
        console.error(new Error(`Unable to load asset: assets/${path}`));
      }}
    />
  );
}
