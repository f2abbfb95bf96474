/*
 * Mounts the home screen in the app harness and drives it by taps, swipes, route changes and page
 * visibility. The tab tests read the outcome from the selected tab, the warning dialog and the
 * console lines, which tell a tap from a swipe. The player tests compare the audio fake's count of
 * releases before and after an event, so releases made while mounting do not matter.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../test/harness';
import { HomePage } from './home';
import { NEW_TAB_DELAY_MS } from './use_tab_selection';

/**
 * Call this before rendering, or lines printed while mounting are missed. The returned function
 * reads the spy at each call, so one reader serves a whole test.
 */
function logLines() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((args) => String(args[0]));
}

const warning = () => screen.queryByText('Warning');
/**
 * With `hidden: true` the button is found even where the accessibility tree leaves it out.
 */
const closeWarning = () =>
  fireEvent.click(screen.getByRole('button', { name: 'I understand', hidden: true }));

/** A pager 390 wide moved by a finger to page `index`. */
function swipeTo(index: number) {
  // The test DOM does no layout, so the pager is given a width by hand. Page 4 then starts at 4 *
  // 390 = 1560.
  const pager = document.querySelector<HTMLElement>('.pb-pager')!;
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  pager.scrollLeft = index * 390;
  // Setting scrollLeft fires nothing in the test DOM, so the scroll event is sent separately.
  fireEvent.scroll(pager);
}

describe('home tabs', () => {
  it('opens with one tab per category, the first selected, and prints the controller line once', async () => {
    const lines = logLines();
    await renderWithApp(() => <HomePage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      'Meow',
      'Kitten',
      'Cute',
      'Funny',
      'Angry',
      'Purring',
      'Newborn',
      'Long',
    ]);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(lines().filter((l) => l === 'onTabControllerUpdated')).toHaveLength(1);
  });

  it('warns once, on "Angry" reached by a swipe or by a tap; only a tap is a tab change', async () => {
    const lines = logLines();
    await renderWithApp(() => <HomePage />);
    // "Angry" is the fifth tab, so its index is 4.
    swipeTo(4);
    expect(screen.getByRole('tab', { name: 'Angry' })).toHaveAttribute('aria-selected', 'true');
    expect(warning()).not.toBeNull();
    closeWarning();
    expect(warning()).toBeNull();
    expect(lines().filter((l) => l.startsWith('Tab changed'))).toEqual([]);

    fireEvent.click(screen.getByRole('tab', { name: 'Meow' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Angry' }));
    // The swipe has already used up the one warning, so reaching "Angry" by a tap stays quiet.
    expect(warning()).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Cute' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Angry' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Angry' })); // already selected: no change
    expect(warning()).toBeNull();
    // The four taps that moved the selection leave a line each; the swipe and the tap on the
    // selected tab leave none.
    expect(lines().filter((l) => l.startsWith('Tab changed'))).toEqual([
      'Tab changed: 0',
      'Tab changed: 4',
      'Tab changed: 2',
      'Tab changed: 4',
    ]);
  });

  it('a new category keeps the selection, then 50 ms later moves to its tab', async () => {
    const lines = logLines();
    const { sounds, prefs, navigator } = await renderWithApp(() => <HomePage />, {
      routes: { '/MoreSounds': () => <p>packs</p> },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Cute' }));
    // Faked only after the first render, so that mounting runs on real timers.
    vi.useFakeTimers();
    // A pack installed on another screen joins the catalogue; the tab comes when home is in front again.
    await act(async () => navigator.pushNamed('/MoreSounds'));
    // The stored flag has to be set before setup(), which builds the catalogue the new tab comes
    // from.
    await act(async () => {
      await prefs.setBool('second_unlocked', true);
      await sounds.setup();
    });
    // Home lies under another screen here, so hidden tabs are searched too; otherwise a null would
    // prove nothing.
    expect(screen.queryByRole('tab', { name: 'Toys', hidden: true })).toBeNull();
    await act(async () => {
      window.history.back();
      await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    });
    const toys = screen.getByRole('tab', { name: 'Toys' });
    expect(screen.getByRole('tab', { name: 'Cute' })).toHaveAttribute('aria-selected', 'true');
    // Stops one millisecond short of the delay; the next single step completes it.
    act(() => void vi.advanceTimersByTime(NEW_TAB_DELAY_MS - 1));
    expect(toys).toHaveAttribute('aria-selected', 'false');
    act(() => void vi.advanceTimersByTime(1));
    expect(toys).toHaveAttribute('aria-selected', 'true');
    // The eight tabs before it hold indexes 0 to 7, so the added one is 8.
    expect(
      lines()
        .filter((l) => l.startsWith('Tab changed'))
        .at(-1),
    ).toBe('Tab changed: 8');
    vi.useRealTimers();
  });
});

describe('the player stops', () => {
  it('when the app goes to the background', async () => {
    const { audio } = await renderWithApp(() => <HomePage />);
    const before = audio.releases;
    // An own property on the document shadows the built-in getter; `configurable` lets the test
    // define it a second time.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(audio.releases).toBe(before + 1);
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    // Becoming visible again releases nothing more.
    expect(audio.releases).toBe(before + 1);
  });

  it('when the user comes back from another screen, and when home goes', async () => {
    const { audio, navigator, unmount } = await renderWithApp(() => <HomePage />, {
      routes: { '/About': () => <p>about</p> },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Meow 1' }));
    expect(audio.plays).toEqual(['sounds/Meow/meow1.mp3']);
    await act(async () => navigator.pushNamed('/About'));
    // Read after the push, so only the return to home is counted below.
    const before = audio.releases;
    await act(async () => {
      window.history.back();
      // Going back in the history is asynchronous, so wait until the navigator has dropped the
      // upper screen.
      await vi.waitFor(() => expect(navigator.stack).toHaveLength(1));
    });
    expect(audio.releases).toBe(before + 1);
    unmount();
    expect(audio.releases).toBe(before + 2);
  });
});
