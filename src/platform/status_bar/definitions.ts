export interface StatusBarFacility {
  /** Colour as #AARRGGBB. */
  setColor(argb: string): Promise<void>;
}
