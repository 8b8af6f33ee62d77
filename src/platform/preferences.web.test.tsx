/*
 * Writes one of the app's keys and one foreign key through the same AsyncStorage, then clears the
 * preferences, to show that only the keys in `PREFERENCE_KEYS` are removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences.web';

describe('browser preferences', () => {
  it("clearing them removes the app's own keys and leaves the rest of the origin's storage", async () => {
    await AsyncStorage.clear();
    await preferences.setString('languageCode', 'ar');
    await AsyncStorage.setItem('another-app-on-this-origin', 'keep me');
    await preferences.clear();
    expect(await preferences.getString('languageCode')).toBeNull();
    expect(await AsyncStorage.getItem('another-app-on-this-origin')).toBe('keep me');
  });
});
