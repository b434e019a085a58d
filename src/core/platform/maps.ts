import { Linking, Platform } from 'react-native';

/** The maps app of the phone, at a place, ready to give directions there. */
export async function openDirections(latitude: number, longitude: number, label: string): Promise<void> {
  const at = `${latitude},${longitude}`;
  const name = encodeURIComponent(label);
  const native = Platform.OS === 'ios' ? `maps:?daddr=${at}&q=${name}` : `geo:${at}?q=${at}(${name})`;
  try {
    await Linking.openURL(native);
  } catch {
    // No maps app: the maps site in the browser.
    await Linking.openURL(`https://www.google.com/maps/dir/?api=1&destination=${at}`);
  }
}

/** Calls the number with the phone app. */
export async function callNumber(phone: string): Promise<void> {
  await Linking.openURL(`tel:${phone.replace(/[^\d+]/g, '')}`);
}
