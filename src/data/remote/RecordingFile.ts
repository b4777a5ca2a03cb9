/**
 * A recording on the device, as the upload calls take it: a path (its last segment is the file name
 * sent to the server) and a way to read its bytes. Reading fails when the recording is gone.
 */
export interface RecordingFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/).filter((s) => s !== '');
  return segments[segments.length - 1] ?? path;
}
