import { IonButton } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../providers/use_model';
import { englishMarks } from './fixed_english';
import { loadingOverlay } from './loading_overlay_store';
import { Spinner } from './spinner';
import { Icon } from './icon';

/** Progress is told to a screen reader in steps of this much, not at every report. */
const SPOKEN_STEP = 0.1;

/**
 * The global overlay above every screen; touches pass through to the screen beneath. What a screen reader hears
 * is a line of its own: what is under way and its progress in tens of percent, then the outcome; never the
 * Cancel button.
 */
export function LoadingOverlayView() {
  const { form, styleConfig } = useNotifier(loadingOverlay);
  const { t, i18n } = useTranslation();
  if (form.kind === 'hidden') return null;
  const size = styleConfig.indicatorSize;
  const percent = (fraction: number) =>
    new Intl.NumberFormat(i18n.language, { style: 'percent', maximumFractionDigits: 0 }).format(fraction);
  const shown = form.kind === 'progress' && form.fraction !== null ? percent(form.fraction) : form.text;
  const spoken =
    form.kind === 'progress'
      ? [
          form.subject,
          form.fraction === null ? '' : percent(Math.floor(form.fraction / SPOKEN_STEP + 1e-9) * SPOKEN_STEP),
        ]
          .filter(Boolean)
          .join(', ')
      : form.text;
  return (
    <div className="pb-overlay" style={{ pointerEvents: styleConfig.passThroughTouches ? 'none' : 'auto' }}>
      <div
        className="pb-visually-hidden"
        role={form.kind === 'error' ? 'alert' : 'status'}
        aria-live="polite"
        {...englishMarks(spoken)}
      >
        {spoken}
      </div>
      <div
        className={`pb-overlay-panel pb-overlay-${styleConfig.style}`}
        style={{ borderRadius: styleConfig.radius }}
      >
        {form.kind === 'progress' && form.subject && <div className="pb-overlay-subject">{form.subject}</div>}
        {form.kind === 'progress' &&
          (form.fraction === null ? (
            <Spinner name="crescent" style={{ width: size, height: size }} />
          ) : (
            <svg
              width={size}
              height={size}
              viewBox="0 0 36 36"
              aria-hidden="true"
              className="pb-overlay-ring"
            >
              <circle cx="18" cy="18" r="16" fill="none" strokeWidth="3" opacity="0.25" />
              <circle
                cx="18"
                cy="18"
                r="16"
                fill="none"
                strokeWidth="3"
                strokeDasharray={`${Math.max(0, Math.min(1, form.fraction)) * 100.5} 100.5`}
                transform="rotate(-90 18 18)"
              />
            </svg>
          ))}
        {form.kind === 'progress' && form.fraction !== null && (
          <progress
            className="pb-visually-hidden"
            max={1}
            value={form.fraction}
            aria-label={form.subject ?? shown}
            aria-valuetext={shown}
          />
        )}
        {form.kind === 'success' && <Icon icon={checkmarkCircleOutline} style={{ fontSize: size }} />}
        {form.kind === 'error' && <Icon icon={closeCircleOutline} style={{ fontSize: size }} />}
        <div className="pb-overlay-text" aria-hidden="true" {...englishMarks(shown)}>
          {shown}
        </div>
        {form.kind === 'progress' && form.onCancel && (
          // The overlay lets touches through to the screen; its own button takes them.
          <IonButton className="pb-overlay-cancel" fill="outline" size="small" onClick={form.onCancel}>
            {t('cancel')}
          </IonButton>
        )}
      </div>
    </div>
  );
}
