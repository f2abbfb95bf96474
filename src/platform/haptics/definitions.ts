/** Tactile feedback the interface gives. */
export interface HapticFeedback {
  /** The light tick of a wheel or picker moving to the next value. */
  selectionClick(): Promise<void>;
}
