import { ServerExeption } from '@/data/remote/failures';

/** The text a view shows for a failure: the server's own words when it sent any, else the view's fixed text. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof ServerExeption && error.error.trim() !== '') return error.error;
  return fallback;
}
