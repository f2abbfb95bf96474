import { useEffect, type CSSProperties } from 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-spinner': { name?: string; style?: CSSProperties; 'aria-hidden'?: boolean };
    }
  }
}

let defined: Promise<void> | undefined;

/**
 * The toolkit's spinner, its code loaded the first time one shows (a pack tile checking its picture, a download
 * starting): no screen of the first view needs it, so it stays out of the first download.
 */
export function Spinner({ name, style }: { name: 'circular' | 'crescent'; style?: CSSProperties }) {
  useEffect(() => {
    defined ??= import('@ionic/core/components/ion-spinner.js').then((m) => m.defineCustomElement());
  }, []);
  return <ion-spinner name={name} style={style} />;
}
