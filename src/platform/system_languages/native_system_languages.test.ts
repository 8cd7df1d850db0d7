/** The phone's languages over expo-localization, on a model of its native module. */
// The model first: the library finds its native module when it is loaded.
import { localizationModel } from './testing/expo_localization_model';
import { nativeOs } from '../testing/react_native_model';
import { describeSystemLanguagesContract } from './system_languages_contract';
import { NativeSystemLanguages } from './native_system_languages';

describeSystemLanguagesContract(`NativeSystemLanguages (${nativeOs})`, async (initial) => {
  localizationModel.reset(initial);
  const languages = new NativeSystemLanguages();
  return {
    languages,
    setLanguages: (tags) => localizationModel.setLanguages(tags),
    close: async () => languages.dispose(),
  };
});
