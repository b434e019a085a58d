import { useMutation } from '@tanstack/react-query';

import { ApiResponse } from '@/core/api/api-response';
import { showFailure, showSuccess } from '@/core/messages/message-bar';
import { shareJsonFile } from '@/core/platform/file-sharer';
import { ServerTime } from '@/core/time/server-time';
import { accountRepositoryProvider } from '@/features/account/data/account-repository';
import { exportFileName } from '@/features/account/domain/export-file-name';

function today(): string {
  const { year, month, day } = ServerTime.wallFields(ServerTime.now());
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Fetches the copy of the customer's data and hands it over as a JSON file; answers its name. */
async function shareMyData(): Promise<string> {
  const copy = await accountRepositoryProvider().exportData();
  const name = exportFileName(copy.generatedAt, today());
  await shareJsonFile(name, `${JSON.stringify(copy.json, null, 2)}\n`);
  return name;
}

/** "Télécharger mes données": says how it went, even once the screen is left. */
export function useDownloadMyData() {
  return useMutation({
    mutationFn: shareMyData,
    onSuccess: (name) => showSuccess(`Vos données : ${name}`),
    onError: (error) => showFailure(ApiResponse.errorMessage(error, 'Téléchargement impossible. Réessayez.')),
  });
}
