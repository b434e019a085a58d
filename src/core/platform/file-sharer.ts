import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// What this file uses of a File: the web typecheck reads expo-file-system's web stub, whose File
// has none of it, even for this phone-only module.
type WritableFile = {
  create(options?: { overwrite?: boolean }): void;
  write(content: string): void;
  readonly uri: string;
};

/** Hands a JSON file to the customer: the system's share sheet on phones (save, send, open). */
export async function shareJsonFile(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName) as unknown as WritableFile;
  file.create({ overwrite: true });
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Partage indisponible sur cet appareil');
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json', dialogTitle: fileName });
}
