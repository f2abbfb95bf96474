/*
 * Taps the dark theme once with a store that accepts the write and once with one that rejects it,
 * then compares the theme in use, the saved settings and the snack bar text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../test/harness';
import { snackBars } from './snack_bar_store';
import { ThemeMenu } from './theme_menu';

describe('the theme menu', () => {
  // The snack bar store is shared by the whole module, so a message left showing would reach the
  // next test.
  afterEach(() => snackBars.removeCurrent());

  it.each([
    ['stored', true, null, 'dark'],
    ['refused by a full store', false, 'Something went wrong', undefined],
  ])(
    'applies a choice at once, and says so only when it is not kept (%s)',
    async (_, storeAnswers, said, inTheFile) => {
      const { files, themes } = await renderWithApp(() => <ThemeMenu />);
      if (!storeAnswers)
        vi.spyOn(files, 'replace').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      await act(async () => fireEvent.click(screen.getByText('Dark theme')));
      expect(themes.current).toBe('dark');
      await vi.waitFor(async () => {
        // A read that rejects counts as undefined, which is what the refused case expects.
        const file = await files.readText('/DOCUMENTS/boxes/settings.json').then(
          (text) => (JSON.parse(text) as { theme?: string }).theme,
          () => undefined,
        );
        expect(file).toBe(inTheFile);
        expect(snackBars.current?.text ?? null).toBe(said);
      });
    },
  );
});
