import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Hands a JSON file to the customer: the system's share sheet on phones (save, send, open). */
export async function shareJsonFile(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible sur cet appareil');
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: fileName });
}
