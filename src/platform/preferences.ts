import AsyncStorage from '@react-native-async-storage/async-storage';

type PreferencesStore = typeof AsyncStorage;

/** Obtains the key-value preferences store; the screens obtain it at their start and keep nothing in it. */
export async function obtainPreferences(): Promise<PreferencesStore> {
  return AsyncStorage;
}
