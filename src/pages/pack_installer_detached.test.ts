// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../test/memory_files';
import { PackTransfers } from '../widgets/pack_transfers';
import {
  gated,
  packArchive,
  requests,
  routes,
  serve,
  servePacks,
  stallHalfway,
  world,
} from '../test/pack_installer_world';

servePacks();

describe('PackInstaller when its screen closes mid-transfer', () => {
  it('still installs after the screen has closed, without touching it', async () => {
    const w = await world();
    const { gate, open } = gated();
    // The gate keeps the transfer open until the screen has been detached.
    routes.set('/packs/food.zip', serve(packArchive('food'), gate));
    const running = w.installer.downloadAssets('food');
    await vi.waitFor(() => expect(requests).toContain('GET /packs/food.zip'));
    w.installer.detach();
    // Both counts are taken after detach, so any redraw or overlay change made by the rest of the
    // installation would raise them and fail the comparisons below.
    const drawn = w.screen.setState.mock.calls.length;
    const shown = w.overlay.length;
    open();
    await running;

    expect(w.prefs.getBool('first_unlocked')).toBe(true);
    expect(w.prefs.getBool('unlocked')).toBe(true);
    expect(w.setup).toHaveBeenCalledTimes(1);
    expect(w.lines).toContain('Unlocked this category: food');
    expect(w.screen.setState).toHaveBeenCalledTimes(drawn);
    expect(w.overlay).toHaveLength(shown);
    // The app is told instead, so the pack's tab comes at once.
    expect(w.installedWhileClosed).toEqual(['food']);
  });

  it('keeps the transfer on the board, and a Download tap on a new screen joins it', async () => {
    // The board and the files are shared by both installers, as they would be by two successive
    // screens of one app.
    const transfers = new PackTransfers();
    const files = new MemoryFiles();
    const first = await world({ files, transfers });
    const { gate, open } = gated();
    routes.set('/packs/food.zip', serve(packArchive('food'), gate));
    const running = first.installer.downloadAssets('food');
    await vi.waitFor(() => expect(requests).toContain('GET /packs/food.zip'));
    expect(transfers.offScreen).toEqual([]);
    first.installer.detach();
    // detach calls show(false) on the running transfer, and that is what moves it to the
    // off-screen list.
    expect(transfers.offScreen.map((t) => t.pack.name)).toEqual(['food']);

    const second = await world({ files, transfers });
    // The tap passes through checkConnection and downloadAssets to install, which finds the
    // transfer on the board and joins it instead of beginning a new one.
    second.installer.unlockCategory('food');
    await vi.waitFor(() => expect(second.installer.isDownloading).toBe(true));
    expect(transfers.offScreen).toEqual([]);
    expect(second.overlay.at(-1)).toMatch(/^progress /);
    open();
    await running;
    // running belongs to the first installer. The second marks the pack as unlocked only after the
    // transfer's ended promise resolves in join, so it needs a wait of its own.
    await vi.waitFor(() => expect(second.installer.unlocked.food).toBe(true));

    // One HEAD and one GET for two screens: joining sends no request.
    expect(requests).toEqual(['HEAD /packs/food.zip', 'GET /packs/food.zip']);
    expect(second.overlay.slice(-2)).toEqual(['dismiss', 'success Success!']);
    expect(second.installer.isDownloading).toBe(false);
    // The screen that took it over said so; the closed one says nothing more.
    expect(first.installedWhileClosed).toEqual([]);
    expect(transfers.offScreen).toEqual([]);
  });

  it('cancels from the strip a transfer whose screen has closed', async () => {
    const transfers = new PackTransfers();
    const w = await world({ files: new MemoryFiles(), transfers });
    routes.set('/packs/food.zip', stallHalfway(packArchive('food')));
    const running = w.installer.downloadAssets('food');
    await vi.waitFor(() => expect(w.cancellable.length).toBeGreaterThan(1));
    w.installer.detach();
    const [strip] = transfers.offScreen;
    // This is the callback given to begin, which aborts the controller of the installer that
    // started the transfer, so it works without a screen.
    strip.cancel();
    await running;
    expect(await strip.ended).toBe('canceled');
    // The snack appears even though the screen is gone: reportFailure skips only the overlay when
    // detached.
    expect(w.snacks).toEqual(['[download_canceled]']);
    expect(transfers.offScreen).toEqual([]);
    expect([...w.files.files.keys()]).toEqual([]);
  });
});
