import { help } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBackLayer } from '../navigator';
import { NumberWheel } from './number_wheel';
import './setting_column.css';
import { Icon } from './icon';

/** Keeps the explanation bubble on screen, however close to an edge its label sits. */
const BUBBLE_EDGE_MARGIN = 8;
/** The smallest a label shrinks to fit its column. */
const LABEL_MIN_PX = 11;
/** The app bar's height: a bubble reaching above it would be hidden. */
const BUBBLE_TOP_ROOM = 56;

/** One loop setting: its label with an explanation bubble, over a number wheel. */
export function SettingColumn({
  label,
  explanation,
  value,
  onChange,
  unit,
}: {
  label: string;
  explanation: string;
  value: number;
  onChange: (value: number) => void;
  unit?: 'second';
}) {
  const [open, setOpen] = useState(false);
  const bubbleId = useId();
  const labelRef = useRef<HTMLButtonElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  const [below, setBelow] = useState(false);

  // Closing forgets where the bubble was placed, so the next opening measures it afresh.
  const close = () => {
    setOpen(false);
    setShift(0);
    setBelow(false);
  };

  useLayoutEffect(() => {
    if (!open) return;
    const bubble = bubbleRef.current?.getBoundingClientRect();
    if (!bubble || !bubble.width) return;
    // Scrolled up under the app bar, the bubble would be cut off: it goes under the label then.
    if (bubble.top < BUBBLE_TOP_ROOM) setBelow(true);
    const room = document.documentElement.clientWidth;
    if (bubble.left < BUBBLE_EDGE_MARGIN) setShift(BUBBLE_EDGE_MARGIN - bubble.left);
    else if (bubble.right > room - BUBBLE_EDGE_MARGIN) setShift(room - BUBBLE_EDGE_MARGIN - bubble.right);
  }, [open]);

  // A word longer than its column ("Wiederholungen") gets a smaller font rather than running out of it.
  useLayoutEffect(() => {
    const button = labelRef.current;
    if (!button) return;
    button.style.fontSize = '';
    let size = parseFloat(getComputedStyle(button).fontSize);
    while (button.scrollWidth > button.clientWidth && size > LABEL_MIN_PX) {
      size -= 1;
      button.style.fontSize = `${size}px`;
    }
  }, [label]);

  // An open bubble is a layer over the screen: Back and Escape close it before they leave the screen.
  useBackLayer(open, close);

  return (
    <div className="pb-loop-column">
      {open && <div className="pb-loop-dim" data-testid="loop-dim" onClick={close} />}
      <div className={`pb-loop-label-anchor${open ? ' pb-loop-label-open' : ''}`}>
        <button
          ref={labelRef}
          type="button"
          className="pb-loop-label"
          aria-expanded={open}
          aria-describedby={open ? bubbleId : undefined}
          onClick={() => (open ? close() : setOpen(true))}
        >
          <span>{label}</span>
          <span className="pb-loop-badge" aria-hidden="true">
            <Icon icon={help} />
          </span>
        </button>
        {open && (
          <div
            ref={bubbleRef}
            id={bubbleId}
            role="tooltip"
            className={`pb-loop-bubble${below ? ' pb-loop-bubble-below' : ''}`}
            style={{ '--pb-bubble-shift': `${shift}px` } as CSSProperties}
          >
            {explanation}
          </div>
        )}
      </div>
      <NumberWheel label={label} value={value} onChange={onChange} unit={unit} />
    </div>
  );
}
