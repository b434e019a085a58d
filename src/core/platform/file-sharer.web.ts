/** Hands a JSON file to the customer: the browser downloads it under that name. */
export async function shareJsonFile(fileName: string, text: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has its own copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  }
}
