import AsyncStorage from '@react-native-async-storage/async-storage';

export type PreferencesStore = typeof AsyncStorage;

/** Obtains the key-value preferences store. The app reads and writes nothing in it yet. */
export async function obtainPreferences(): Promise<PreferencesStore> {
  return AsyncStorage;
}
