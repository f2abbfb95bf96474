import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP = 10;
/** A finger that lifts further than this from where it went down was not tapping. */
const TAP_SLOP = 16;

/** A lift that makes no click (a mouse released elsewhere) leaves the next click alone after this long. */
const LIFT_CLICK_MS = 1000;

/**
 * A long press opens a sheet under the finger; the browser then turns the lift into a click on whatever is
 * there now (the scrim, or an entry such as "Set as ringtone"). That one click is swallowed; a new press
 * means the user is tapping again, and its click goes through.
 */
function swallowLiftClick(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    disarm();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(disarm, LIFT_CLICK_MS);
  };
  const listeners: [string, (event: Event) => void][] = [
    ['click', swallow],
    ['pointerup', lifted],
    ['pointercancel', lifted],
    ['pointerdown', () => disarm()],
  ];
  const disarm = () => {
    clearTimeout(timer);
    for (const [type, listener] of listeners) window.removeEventListener(type, listener, true);
  };
  for (const [type, listener] of listeners) window.addEventListener(type, listener, true);
}

/**
 * A tile's pointer, touch and key handling: a tap (or Enter) plays, a long press, a right-click or the
 * context-menu key opens the sheet, and the lift of a long press taps nothing. Spread onto the tile's button.
 */
export function useTilePress(play: () => void, openSheet: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  /** The press in progress has opened the sheet: its lift, and the click it makes, must tap nothing. */
  const longPressed = useRef(false);
  const pointerDown = useRef(false);
  /**
   * A finger plays its tile when it lifts: the browser makes no click once a second finger is down, so waiting
   * for one would lose both taps. The click a lone finger still makes afterwards is not a second tap.
   */
  const finger = useRef<{ id: number; x: number; y: number; travelled: boolean } | null>(null);
  const liftPlayed = useRef(false);

  useEffect(() => () => cancelPress(), []);

  function cancelPress() {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }
  const longPress = () => {
    cancelPress();
    longPressed.current = true;
    swallowLiftClick();
    openSheet();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    liftPlayed.current = false;
    finger.current =
      event.pointerType === 'touch'
        ? { id: event.pointerId, x: event.clientX, y: event.clientY, travelled: false }
        : null;
    pointerDown.current = true;
    longPressed.current = false;
    cancelPress();
    press.current = { x: event.clientX, y: event.clientY, timer: setTimeout(longPress, LONG_PRESS_MS) };
  };
  const onPointerMove = (event: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > LONG_PRESS_SLOP) cancelPress();
    const f = finger.current;
    if (f?.id === event.pointerId && Math.hypot(event.clientX - f.x, event.clientY - f.y) > TAP_SLOP)
      f.travelled = true;
  };
  const onPointerUp = (event: PointerEvent) => {
    const f = finger.current;
    finger.current = null;
    if (f?.id === event.pointerId && !f.travelled && !longPressed.current) {
      liftPlayed.current = true;
      play();
    }
    onPointerEnd();
  };
  const onPointerEnd = () => {
    pointerDown.current = false;
    cancelPress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      openSheet();
    }
  };
  // A right-click, or the browser's own long-press gesture: once per press, whichever comes first.
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (!pointerDown.current) openSheet();
    else if (!longPressed.current) longPress();
  };
  return {
    onClick: (event: MouseEvent) => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      // Enter and Space click with no pointer (detail 0): always a tap of their own.
      if (liftPlayed.current && event.detail !== 0) {
        liftPlayed.current = false;
        return;
      }
      play();
    },
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel: (event: PointerEvent) => {
      if (finger.current?.id === event.pointerId) finger.current = null;
      onPointerEnd();
    },
    onPointerLeave: onPointerEnd,
    onContextMenu,
    onKeyDown,
  };
}
