// The wallet's history answer as the table shows it: one row per entry, the amount signed by the
// entry's `action` ("+" adds to the balance, anything else takes from it).
import { asText, isMap } from '../../../backend/models/decode';

export interface HistoryRow {
  name: string;
  /** "+500 ₽" or "-150 ₽": the sign directly followed by the amount as the site writes it. */
  amount: string;
  credit: boolean;
}

/** The rows of an answer, in its order; undefined when the answer is not a list. */
export function historyRows(answer: unknown): HistoryRow[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isMap).map((entry) => {
    const credit = entry.action === '+';
    return { name: asText(entry.name), amount: `${credit ? '+' : '-'}${asText(entry.summa)}`, credit };
  });
}
