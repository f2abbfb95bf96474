/*
 * Drives the push dialog through a rendered `DialogHost`, mostly by calling `showPushDialog`
 * directly and reading the resulting DOM. The cases cover texts kept as plain text, absent parts,
 * the shared length limit, replacement of an older message and closing by a tap outside. The last
 * one goes through the messaging subscription instead, with a tapped and a foreground message.
 * Dialogs sit in a module-level list that outlives a render, so each test's leftovers are closed
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMessaging } from '../platform/firebase/web';
import type { LocalNotificationService } from '../platform/notifications/definitions';
import type { Platform } from '../platform/platform';
import { DialogHost, dialogs } from './dialogs';
import { showPushDialog, subscribeAppPushHandlers } from './push_dialog';

function renderHost() {
  return render(<DialogHost />);
}

const openDialog = () => document.querySelector<HTMLDialogElement>('dialog.pb-push');

afterEach(() => {
  act(() => dialogs.open.forEach((d) => d.handle.close()));
});

describe('opened-app dialog', () => {
  it('shows markup in the texts as text, never as elements', () => {
    renderHost();
    act(() => void showPushDialog({ title: '<i>Hello</i>', body: 'Tap <b>here</b><script>boom()</script>' }));
    const dialog = openDialog()!;
    expect(dialog.querySelector('.pb-push-title')!.textContent).toBe('<i>Hello</i>');
    expect(dialog.querySelector('.pb-push-body')!.textContent).toBe('Tap <b>here</b><script>boom()</script>');
    expect(dialog.querySelector('i, b, script')).toBeNull();
    expect(dialog).toHaveAttribute('aria-label', '<i>Hello</i>');
    expect(dialog.querySelectorAll('button')).toHaveLength(0);
  });

  // The last two columns are the expected texts, where null means the element is not rendered at
  // all. An empty title counts as absent, so no blank heading appears.
  it.each([
    ['no title', { body: 'Only a body' }, null, 'Only a body'],
    ['no body', { title: 'Only a title' }, 'Only a title', null],
    ['empty title', { title: '', body: 'Body' }, null, 'Body'],
  ])('with %s leaves that part out', (_case, content, title, body) => {
    renderHost();
    act(() => void showPushDialog(content));
    const dialog = openDialog()!;
    expect(dialog.querySelector('.pb-push-title')?.textContent ?? null).toBe(title);
    expect(dialog.querySelector('.pb-push-body')?.textContent ?? null).toBe(body);
  });

  // The title takes its share first and the body gets the rest: "News" uses 4 of 4096 and leaves
  // 4092, "Cat" leaves 4093. A title cut to 4096 plus its ellipsis counts 4097, so the room is -1
  // and the body becomes empty and is not drawn.
  it.each([
    ['a 1 MB unbroken body', { title: 'News', body: 'm'.repeat(1 << 20) }, 'News', 4096 - 4],
    ['a 1 MB unbroken title', { title: 'p'.repeat(1 << 20), body: 'Body' }, 'p'.repeat(4096) + '…', 0],
    ['cut between emoji', { title: 'Cat', body: '🐈'.repeat(5000) }, 'Cat', 4093],
  ])('bounds %s to 4096 characters of title and body', (_case, content, title, bodyPoints) => {
    renderHost();
    act(() => void showPushDialog(content));
    const dialog = openDialog()!;
    expect(dialog.querySelector('.pb-push-title')!.textContent).toBe(title);
    expect(dialog.getAttribute('aria-label')).toBe(title);
    const body = dialog.querySelector('.pb-push-body')?.textContent ?? '';
    // Counts code points without the ellipsis. Each cat is two UTF-16 units, so `length` would
    // give 8186 where 4093 characters are shown.
    expect(Array.from(body.replace(/…$/, ''))).toHaveLength(bodyPoints);
    if (bodyPoints > 0) expect(body.endsWith('…')).toBe(true);
    // A high surrogate just before the ellipsis would mean that an emoji was cut in half.
    expect(body).not.toMatch(/[\uD800-\uDBFF]…$/);
  });

  it('shows one dialog at a time: a newer message replaces the older', () => {
    renderHost();
    act(() => {
      // All 200 calls run inside one `act`, so the replacement has to work on the dialog list
      // itself, without a render between two messages.
      for (let i = 1; i <= 200; i++) showPushDialog({ title: `Message ${i}` });
    });
    expect(document.querySelectorAll('dialog.pb-push')).toHaveLength(1);
    expect(openDialog()!.textContent).toBe('Message 200');
  });

  it('closes on a tap outside it', () => {
    renderHost();
    let handle!: ReturnType<typeof showPushDialog>;
    act(() => void (handle = showPushDialog({ title: 'T', body: 'B' })));
    // Inside the panel: stays.
    fireEvent.click(screen.getByText('B'));
    expect(handle.isOpen).toBe(true);
    // The dialog element itself is its backdrop.
    fireEvent.click(openDialog()!);
    expect(handle.isOpen).toBe(false);
    expect(openDialog()).toBeNull();
  });

  it('appears once for a tapped notification, also when a second root took over from the first', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const messaging = new LocalMessaging();
    const show = vi.fn(async () => undefined);
    const platform = {
      messaging,
      localNotifications: { show } as unknown as LocalNotificationService,
    } as unknown as Platform;
    renderHost();
    // The trailing call unsubscribes the first root at once, leaving the second as the only
    // listener.
    subscribeAppPushHandlers(platform)();
    subscribeAppPushHandlers(platform);
    act(() => messaging.deliverOpened({ notification: { title: 'News', body: 'Body', android: {} } }));
    expect(document.querySelectorAll('dialog.pb-push')).toHaveLength(1);
    expect(openDialog()!.textContent).toContain('News');
    // Development builds can feed the same messaging by hand.
    expect((window as unknown as { purrboard: { messaging: unknown } }).purrboard.messaging).toBe(messaging);
    // A foreground message goes to the local notification service rather than a dialog. A first
    // root still subscribed would make this two calls.
    messaging.deliverForeground({ notification: { title: 'Fg', body: 'x', android: {} } });
    expect(show).toHaveBeenCalledTimes(1);
  });
});
