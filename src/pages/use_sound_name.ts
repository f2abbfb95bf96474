import { displayName } from '../providers/loop_engine';
import { MyCatSounds } from '../providers/my_cat_sounds';
import { useModel } from '../providers/use_model';
import { isMyCatCategory } from '../strings/my_cat';

/** A sound's name in a text: "Meow 12", or the name the user gave their own. */
export function useSoundName(): (category: string, fileName: string) => string {
  const myCat = useModel(MyCatSounds);
  return (category, fileName) =>
    isMyCatCategory(category) ? (myCat.entry(fileName)?.name ?? '') : displayName(fileName);
}
