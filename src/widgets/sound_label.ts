/*
 * Splits a sound's file name into a translatable word and a number, and joins them again as one
 * translated label.
 */
import { useTranslation } from 'react-i18next';
import { soundStem } from '../strings/catalogue.ts';

/** The caption of a tile: "meow12.mp3" → word key "Meow" and number "12". */
export function soundLabelParts(fileName: string): { wordKey: string; number: string } {
  // A stem "MEOW7" leaves the rest "eow7", giving "Meow" and "7" whatever the file's case.
  const stem = soundStem(fileName);
  const rest = stem.slice(1).toLowerCase();
  return {
    wordKey: stem.charAt(0).toUpperCase() + rest.replace(/[0-9]/g, ''),
    number: rest.replace(/\D/g, ''),
  };
}

export function useSoundLabel(fileName: string): string {
  const { t } = useTranslation();
  const { wordKey, number } = soundLabelParts(fileName);
  return `${t(wordKey)} ${number}`;
}
