import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Platform } from './platform/platform';
import { ModelRegistry, ModelRegistryContext, useModel } from './providers/use_model';
import { SoundsProvider } from './providers/sounds_provider';
import { ThemeProvider } from './providers/theme_provider';
import { SharedPrefs, STORED_KEYS } from './shared_prefs';
import { serviceLocator } from './main';

import '@ionic/react/css/core.css';

/** The root: creates the shared models and makes them reachable from every screen. */
export function MyApp({ platform }: { platform: Platform }) {
  const registry = useMemo(() => {
    const registry = new ModelRegistry();
    registry.register(ThemeProvider, new ThemeProvider(platform.boxes));
    registry.register(
      SoundsProvider,
      new SoundsProvider({
        audio: platform.audio,
        files: platform.files,
        boxes: platform.boxes,
        prefs: () => serviceLocator.get(SharedPrefs),
      }),
    );
    return registry;
  }, [platform]);
  return (
    <ModelRegistryContext.Provider value={registry}>
      <Application platform={platform} />
    </ModelRegistryContext.Provider>
  );
}

export async function resetHome(): Promise<void> {
  const prefs = serviceLocator.get(SharedPrefs);
  if (prefs.getBool(STORED_KEYS.preferences.unlocked))
    await prefs.setBool(STORED_KEYS.preferences.unlocked, false);
}

export async function _openBoxes(p: Platform): Promise<void> {
  p.boxes.init(await p.files.documentsPath());
  await Promise.all([p.boxes.openBox('settings'), p.boxes.openBox('favorites')]);
}

function Application({ platform }: { platform: Platform }) {
  useModel(ThemeProvider);
  const [, setBoxesOpen] = useState(false);
  useEffect(() => {
    void resetHome();
    _openBoxes(platform).then(
      () => setBoxesOpen(true),
      () => setBoxesOpen(true),
    );
  });
  return (
    <IonApp>
      <FirstHome />
    </IonApp>
  );
}

function FirstHome() {
  const sounds = useModel(SoundsProvider);
  const { t } = useTranslation();
  const first = sounds.characters[0];
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('name')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <nav aria-label="Categories">
          {sounds.characters.map((name) => (
            <span key={name} style={{ margin: 8, display: 'inline-block' }}>
              {name}
            </span>
          ))}
        </nav>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, padding: 5 }}>
          {(sounds.sounds.get(first) ?? []).map((file) => (
            <button key={file} onClick={() => void sounds.playSound(first, file)}>
              {t(first)} {file.replace(/\D/g, '')}
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
