import type { Messaging } from '../platform/firebase/definitions';
import type { Platform } from '../platform/platform';
import { subscribePushHandlers, type MessageDialogContent } from '../push_handlers';
import { dialogs, showDialog, type DialogHandle } from './dialogs';
import './push_dialog.css';

const PUSH_DIALOG_CLASS = 'pb-push';

/** The most of a message's title and body shown, together: a megabyte of one word would freeze the page. */
const MAX_SHOWN_CHARACTERS = 4096;

/** The first `max` characters of a text (whole code points), with an ellipsis where it was cut. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  // Enough code units for max code points, without spreading a megabyte into an array.
  const points = Array.from(text.slice(0, max * 2));
  if (points.length <= max && text.length <= max * 2) return text;
  return `${points.slice(0, max).join('')}…`;
}

/** Title and body within MAX_SHOWN_CHARACTERS together, the title first. */
function boundedTexts(content: MessageDialogContent): MessageDialogContent {
  const title = content.title === undefined ? undefined : cut(content.title, MAX_SHOWN_CHARACTERS);
  const room = MAX_SHOWN_CHARACTERS - (title ? Array.from(title).length : 0);
  const body = content.body === undefined ? undefined : room > 0 ? cut(content.body, room) : '';
  return { title, body };
}

/**
 * The texts of a tapped notification over the screen in front. No buttons: a tap outside closes it. The texts come
 * from outside the app, so they are only ever shown as text. One at a time: a newer message replaces the older.
 */
export function showPushDialog(content: MessageDialogContent): DialogHandle {
  for (const open of dialogs.open.filter((d) => d.options.className === PUSH_DIALOG_CLASS))
    open.handle.close();
  return openPushDialog(content);
}

function openPushDialog(message: MessageDialogContent): DialogHandle {
  const content = boundedTexts(message);
  const hasTitle = content.title !== undefined && content.title !== '';
  const hasBody = content.body !== undefined && content.body !== '';
  return showDialog(
    () => (
      <div className="pb-push-dialog">
        {hasTitle && <h2 className="pb-push-title">{content.title}</h2>}
        {hasBody && <div className="pb-push-body">{content.body}</div>}
      </div>
    ),
    {
      barrierDismissible: true,
      className: PUSH_DIALOG_CLASS,
      label: hasTitle ? content.title : 'Notification',
    },
  );
}

interface TestHooks {
  messaging?: Messaging;
}

/**
 * Subscribes the push handlers of the running app. Development and test builds also expose the in-page messaging
 * as `window.purrboard.messaging`, so messages can be fed by hand.
 */
export function subscribeAppPushHandlers(p: Platform): () => void {
  const unsubscribe = subscribePushHandlers(
    p.messaging,
    p.localNotifications,
    (content) => void showPushDialog(content),
  );
  // In the browser that is the in-page messaging, which can deliver a message as if it had arrived.
  if ((import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') && typeof window !== 'undefined') {
    const w = window as unknown as { purrboard?: TestHooks };
    w.purrboard ??= {};
    w.purrboard.messaging = p.messaging;
  }
  return unsubscribe;
}
