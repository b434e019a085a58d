/*
 * Turns a receipt into a self-contained HTML page, and supplies the VAT label and issue-date text
 * that the on-screen card shares with it. receiptHtml first builds the table rows and the seller's
 * lines as strings, then sets them into one template. Text taken from the receipt passes through
 * escape on its way in, while amounts go in just as formatEuro writes them.
 */
import { formatEuro } from '@/core/format/euro';
import { ServerTime } from '@/core/time/server-time';
import type { Receipt } from '@/features/receipts/domain/receipt';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escape(text: string): string {
  // A single pass over the text, so the ampersand of an entity just written is not escaped again:
  // "A & B" becomes "A &amp; B" and stays so.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** "TVA 20 %": the French percentage, with its no-break space. */
export function vatLabel(rate: number): string {
  // Only the first dot is replaced, which is enough for a number: 5.5 gives "5,5" and 20 stays
  // "20".
  return `TVA ${String(rate).replace('.', ',')}\u00A0%`;
}

export function issuedText(receipt: Receipt): string {
  return receipt.issuedAt ? ServerTime.format(receipt.issuedAt, 'dd/MM/yyyy · HH:mm') : '';
}

/** The receipt as a printable page, the source of the PDF shared from phones. */
export function receiptHtml(receipt: Receipt): string {
  const { seller, customer } = receipt;
  // Joined with an empty string, since an array set straight into the template would bring commas
  // between the rows. A rate of 0 gives a dash instead of a VAT amount.
  const lines = receipt.lines
    .map(
      (line) =>
        `<tr><td>${escape(line.label)}</td><td class="n">${formatEuro(line.amountExclTax)}</td>` +
        `<td class="n">${line.vatRate > 0 ? `${escape(vatLabel(line.vatRate))} · ${formatEuro(line.vatAmount)}` : '—'}</td>` +
        `<td class="n">${formatEuro(line.amountInclTax)}</td></tr>`,
    )
    .join('');
  // Each label is added only when its value exists, so no "SIRET undefined" is printed, and the
  // filter drops the gaps before the lines are joined with line breaks.
  const sellerLines = [
    seller.address,
    seller.siret ? `SIRET ${seller.siret}` : undefined,
    seller.vatNumber ? `TVA intracommunautaire ${seller.vatNumber}` : undefined,
  ].filter((line): line is string => Boolean(line));
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>${escape(`${receipt.title} n° ${receipt.number}`)}</title>
<style>
body{font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;color:#0F172A;margin:32px;font-size:13px}
h1{font-size:20px;margin:0 0 4px}.muted{color:#475569}.parties{display:flex;justify-content:space-between;margin:24px 0}
table{width:100%;border-collapse:collapse;margin-top:8px}th,td{padding:8px 4px;border-bottom:1px solid #E2E8F0;text-align:left}
.n{text-align:right;white-space:nowrap}.totals{margin-top:16px;margin-left:auto;width:60%}.totals td{border:none;padding:4px}
.grand td{font-weight:700;font-size:15px;border-top:2px solid #0F172A}
</style></head><body>
<h1>${escape(receipt.title)} n° ${escape(receipt.number)}</h1>
<div class="muted">${escape(issuedText(receipt))}</div>
<div class="parties"><div><strong>${escape(seller.name)}</strong><br>${sellerLines.map(escape).join('<br>')}</div>
<div><strong>${escape(customer.name)}</strong><br>${escape(customer.email ?? '')}</div></div>
<table><thead><tr><th>Désignation</th><th class="n">HT</th><th class="n">TVA</th><th class="n">TTC</th></tr></thead><tbody>${lines}</tbody></table>
<table class="totals"><tr><td>Total HT</td><td class="n">${formatEuro(receipt.totalExclTax)}</td></tr>
<tr><td>TVA</td><td class="n">${formatEuro(receipt.totalVat)}</td></tr>
<tr class="grand"><td>Total TTC</td><td class="n">${formatEuro(receipt.totalInclTax)}</td></tr></table>
<p class="muted">Payé par : ${escape(receipt.paymentText)}</p>
</body></html>`;
}
