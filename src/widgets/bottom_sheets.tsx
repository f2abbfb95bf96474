import type { ReactNode } from 'react';
import { BANNER_DELAY_MS, hideBanner } from './banner_rules';
import type { SheetContext } from './sheet_host';
import { sheets, type SheetHandle } from './sheet_store';
import { SheetTile, type SheetTileProps } from './sheet_tile';

/** The sheets the app opens: the template every sheet uses, its tile, the sound actions and the theme menu. */
export const BottomSheets = {
  /** Opens a modal sheet of tiles over the page of `context`; completes when the sheet has closed. */
  bottomSheetTemplate(
    context: SheetContext,
    tiles: ReactNode | ((sheet: SheetHandle) => ReactNode),
    labelKey = '',
  ): Promise<void> {
    const handle = sheets.show(context.routeKey, labelKey, (sheet) =>
      typeof tiles === 'function' ? tiles(sheet) : tiles,
    );
    return handle.closed;
  },

  bottomSheetTile: (props: SheetTileProps) => <SheetTile {...props} />,

  /**
   * The actions of one sound: favourites, loop, the three system tones, and sharing its file. They load with
   * the first long press, as the theme menu does with its first opening: the first view and a tap need neither.
   */
  soundButtonMenu(context: SheetContext, category: string, file: string): void {
    hideBanner(context.platform.ads);
    void import('./sound_actions').then(({ SoundActions }) =>
      BottomSheets.bottomSheetTemplate(
        context,
        (sheet) => <SoundActions category={category} file={file} sheet={sheet} />,
        'sound_actions',
      ),
    );
  },

  /** The theme menu; a choice recolours the app under the open sheet. */
  moreVert(context: SheetContext): void {
    const ads = context.platform.ads;
    setTimeout(() => hideBanner(ads), BANNER_DELAY_MS);
    void import('./theme_menu').then(({ ThemeMenu }) =>
      BottomSheets.bottomSheetTemplate(context, <ThemeMenu />, 'choose_theme'),
    );
  },
};
