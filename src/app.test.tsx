import { act, render, screen } from '@testing-library/react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { MyApp } from './app';
import { MemoryFiles } from './test/memory_files';
import { Localisation } from './platform/localisation/web';
import { MemoryPreferences } from './test/memory_preferences';
import { ThemeProvider } from './providers/theme_provider';
import { useModel } from './providers/use_model';
import { SharedPrefs } from './shared_prefs';
import { MemoryFirstView } from './test/memory_first_view';
import { testPlatform } from './test/test_platform';

async function startApp(
  options: {
    locale?: string;
    storedTheme?: string;
    flags?: Record<string, string>;
    firstView?: MemoryFirstView;
  } = {},
) {
  const files = new MemoryFiles();
  if (options.storedTheme) {
    await files.write('/DOCUMENTS/boxes/settings.json', JSON.stringify({ theme: options.storedTheme }));
  }
  const preferences = new MemoryPreferences(new Map(Object.entries(options.flags ?? {})));
  const localisation = new Localisation(
    async (code) => ({ name: `name-${code}` }),
    preferences,
    () => options.locale ?? 'en-US',
  );
  await localisation.initialise();
  const platform = testPlatform({
    files,
    preferences,
    localisation,
    firstView: options.firstView ?? new MemoryFirstView(),
  });
  const prefs = new SharedPrefs(preferences, platform.serviceLocator);
  platform.serviceLocator.registerSingleton(SharedPrefs, prefs, { signalsReady: true });
  await prefs.whenLoaded();
  let themes!: ThemeProvider;
  function Home() {
    themes = useModel(ThemeProvider, { listen: false });
    const { t } = useTranslation();
    return <p>{t('name')}</p>;
  }
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <I18nextProvider i18n={localisation.i18n}>
      <MyApp platform={platform} home={() => <Home />} />
    </I18nextProvider>,
  );
  const primary = () => document.documentElement.style.getPropertyValue('--pb-primary');
  return { platform, prefs, themes: () => themes, log, primary };
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the root', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('without a theme from the first frame, shows light first, then the stored dark theme once the boxes are open', async () => {
    const { primary, log } = await startApp({ storedTheme: 'dark' });
    expect(primary()).toBe('#BDBDBD');
    await settle();
    await settle();
    expect(primary()).toBe('#575757');
    expect(log.mock.calls.map((c) => c[0])).toContain('Theme from box: dark');
  });

  it('starts in the theme the page was first drawn in, and keeps the stored one for the next first frame', async () => {
    // As the page's first-paint script leaves it when the last start showed the dark theme.
    const firstView = new MemoryFirstView('dark');
    const { primary, themes } = await startApp({ storedTheme: 'black', firstView });
    expect(primary()).toBe('#575757');
    await settle();
    await settle();
    expect(primary()).toBe('#121212');
    expect(firstView.remembered).toBe('black');
    await act(async () => themes().setTheme('dark'));
    await settle();
    expect(firstView.remembered).toBe('dark');
  });

  it('rebuilds with the new colours when the theme changes, and stores the choice', async () => {
    const { primary, themes, platform } = await startApp();
    await settle();
    await act(async () => themes().setTheme('black'));
    await settle();
    expect(primary()).toBe('#121212');
    expect(platform.boxes.box('settings').get('theme')).toBe('black');
  });

  it.each([
    ['de-DE', 'name-de', 'ltr'],
    ['ar-EG', 'name-en', 'ltr'],
    ['he-IL', 'name-he', 'rtl'],
  ])('follows the device language %s', async (locale, text, dir) => {
    await startApp({ locale });
    await settle();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(document.documentElement.dir).toBe(dir);
  });

  it('clears "unlocked" when it builds', async () => {
    const { prefs } = await startApp({ flags: { unlocked: 'true' } });
    await settle();
    expect(prefs.getBool('unlocked')).toBe(false);
  });
});
