// The device's key-value store, holding the JSON text of the app-wide records.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The parsed value stored under the key; undefined when nothing is there or it cannot be read or parsed. */
export async function readJson(key: string): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Stores the value's JSON text in the background; each write carries the whole record, so a lost one heals with the next. */
export function writeJson(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  Promise.resolve()
    .then(() => AsyncStorage.setItem(key, text))
    .catch(() => {});
}
