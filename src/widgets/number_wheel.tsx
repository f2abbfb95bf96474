import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../providers/use_platform';
import './number_wheel.css';

const WHEEL_MIN = 0;
const WHEEL_MAX = 100;

const ROW_HEIGHT = 50;
const PAGE_STEP = 10;

/** Where a key moves the wheel from `value`; undefined for a key it does not take. */
function keyTarget(key: string, value: number, min: number, max: number): number | undefined {
  const targets: Record<string, number> = {
    ArrowUp: value + 1,
    ArrowDown: value - 1,
    PageUp: value + PAGE_STEP,
    PageDown: value - PAGE_STEP,
    Home: min,
    End: max,
  };
  return targets[key];
}

/** Every number from min to max, between an empty row at each end so that either end can sit in the middle. */
function WheelRows({
  min,
  max,
  value,
  onPick,
}: {
  min: number;
  max: number;
  value: number;
  onPick: (value: number) => void;
}) {
  const rows: ReactNode[] = [<div key="before" className="pb-wheel-row" />];
  for (let n = min; n <= max; n++) {
    rows.push(
      <div
        key={n}
        className={`pb-wheel-row${n === value ? ' pb-wheel-selected' : ''}`}
        onClick={() => onPick(n)}
      >
        {n}
      </div>,
    );
  }
  rows.push(<div key="after" className="pb-wheel-row" />);
  return rows;
}

/** A vertical wheel of whole numbers: three rows shown, the middle one chosen, no wrap-around. */
export function NumberWheel({
  label,
  value,
  onChange,
  min = WHEEL_MIN,
  max = WHEEL_MAX,
  unit,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  /** What the number counts, read with it in the language shown ("3 seconds", "3 Sekunden"). */
  unit?: 'second';
}) {
  const { haptics } = usePlatform();
  const { i18n } = useTranslation();
  const valueText = unit
    ? new Intl.NumberFormat(i18n.language, { style: 'unit', unit, unitDisplay: 'long' }).format(value)
    : undefined;
  const ref = useRef<HTMLDivElement>(null);
  // The value the user's own scrolling reached; the wheel is already there, so it is not moved again.
  const scrolledTo = useRef<number | null>(null);

  const change = (next: number) => {
    const clamped = Math.min(max, Math.max(min, next));
    if (clamped === value) return;
    void haptics.selectionClick().catch(() => undefined);
    onChange(clamped);
  };

  useLayoutEffect(() => {
    const wheel = ref.current;
    if (!wheel) return;
    const reached = scrolledTo.current === value;
    scrolledTo.current = null;
    if (reached) return;
    wheel.scrollTop = (value - min) * ROW_HEIGHT;
  }, [value, min]);

  const onScroll = () => {
    const wheel = ref.current;
    if (!wheel) return;
    const next = Math.min(max, Math.max(min, min + Math.round(wheel.scrollTop / ROW_HEIGHT)));
    if (next === value) return;
    scrolledTo.current = next;
    change(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = keyTarget(event.key, value, min, max);
    if (target === undefined) return;
    event.preventDefault();
    change(target);
  };

  return (
    <div className="pb-wheel">
      <div className="pb-wheel-frame" aria-hidden="true" />
      <div
        ref={ref}
        className="pb-wheel-list"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div aria-hidden="true">
          <WheelRows min={min} max={max} value={value} onPick={change} />
        </div>
      </div>
    </div>
  );
}
