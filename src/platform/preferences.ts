import AsyncStorage from '@react-native-async-storage/async-storage';

type PreferencesStore = typeof AsyncStorage;

/** Obtains the key-value preferences store; the screens obtain it at their start and keep nothing in it. */
export async function obtainPreferences(): Promise<PreferencesStore> {
  return AsyncStorage;
}

/** One value the app keeps across restarts and updates (the preview: the browser's local storage); null when none. */
export async function readPreference(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function writePreference(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}
