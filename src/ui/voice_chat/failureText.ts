import { ServerExeption } from '@/data/remote/failures';

/** The server's own text when it gave one that is not blank, else the action's fixed text. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ServerExeption && error.error.trim() !== '' ? error.error : fallback;
}
