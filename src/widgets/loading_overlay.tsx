import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../providers/use_model';
import { loadingOverlay } from './loading_overlay_store';
import { Spinner } from './spinner';

/** The global overlay above every screen; touches pass through to the screen beneath. */
export function LoadingOverlayView() {
  const { form, styleConfig } = useNotifier(loadingOverlay);
  const { t } = useTranslation();
  if (form.kind === 'hidden') return null;
  const size = styleConfig.indicatorSize;
  return (
    <div className="pb-overlay" style={{ pointerEvents: styleConfig.passThroughTouches ? 'none' : 'auto' }}>
      <div
        className={`pb-overlay-panel pb-overlay-${styleConfig.style}`}
        style={{ borderRadius: styleConfig.radius }}
        role={form.kind === 'error' ? 'alert' : 'status'}
        aria-live="polite"
      >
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
          <progress className="pb-visually-hidden" max={1} value={form.fraction} aria-label={form.text} />
        )}
        {form.kind === 'success' && (
          <IonIcon icon={checkmarkCircleOutline} style={{ fontSize: size }} aria-hidden="true" />
        )}
        {form.kind === 'error' && (
          <IonIcon icon={closeCircleOutline} style={{ fontSize: size }} aria-hidden="true" />
        )}
        <div className="pb-overlay-text">{form.text}</div>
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
