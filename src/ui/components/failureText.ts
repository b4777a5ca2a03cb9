import { ServerExeption } from '@/data/remote/failures';

/** What a failure says to the learner: the server's own text when it gave one, else the view's fixed text. */
export function failureText(error: unknown, fixedText: string): string {
  if (error instanceof ServerExeption && error.error.trim() !== '') return error.error;
  return fixedText;
}
