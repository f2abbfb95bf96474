/** The user asked for less motion: pages and strips move at once instead of sliding. */
export const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
