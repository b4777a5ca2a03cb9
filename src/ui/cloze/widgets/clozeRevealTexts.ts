/*
 * Builds the subtitle from counts of red and yellow results: fixed sentences for a past grading,
 * otherwise counted phrases joined by a comma and closed by a shared tail.
 */
import { russianPluralForm } from '@/ui/components/russianPlural';

const CLOSING = '. Ниже — ваш ответ, правильный вариант и почему так.';

function errorsPhrase(red: number): string {
  return `${red} ${russianPluralForm(red, 'ошибка', 'ошибки', 'ошибок')}`;
}

/** The line under the verdict of a grading with mistakes; a past grading speaks in general terms. */
export function clozeMistakeSubtitle(
  historyMode: boolean,
  red: number,
  yellow: number,
  total: number,
): string {
  if (historyMode) {
    if (red > 0 && yellow > 0) return 'В прошлом разборе были ошибки и мелкие правки.';
    // Reached with no red, so the text assumes at least one yellow.
    if (red === 0) return 'В прошлом разборе были мелкие правки. Смотрите пояснения ниже.';
    return 'В прошлом разборе были ошибки. Смотрите пояснения ниже.';
  }
  const parts: string[] = [];
  if (red > 0) parts.push(errorsPhrase(red));
  if (yellow > 0) parts.push(yellow === 1 ? '1 почти верный ответ' : `${yellow} почти верных`);
  const joined = parts.join(', ');
  // With a single blank "из 1" would add nothing. 2 red, 1 yellow of 6 reads "2 ошибки, 1 почти
  // верный ответ из 6".
  return total <= 1 ? `${joined}${CLOSING}` : `${joined} из ${total}${CLOSING}`;
}
