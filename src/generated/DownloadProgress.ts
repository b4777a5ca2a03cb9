import { combine, deepEquals, deepHash, stringHash } from './recordEquality';

/** One progress report of the update download, host to application: 0 to 100, or -1 when it failed. */
export class DownloadProgress {
  constructor(readonly percent: number) {}

  /** The field list in declaration order, as it travels over the channel. */
  encode(): unknown[] {
    return [this.percent];
  }

  /** Reads a field list; every field must be present and of its type. */
  static decode(fields: unknown): DownloadProgress {
    if (!Array.isArray(fields)) throw new TypeError('DownloadProgress: field list expected');
    const percent: unknown = fields[0];
    if (typeof percent !== 'number' || !Number.isInteger(percent)) {
      throw new TypeError('DownloadProgress.percent: integer expected');
    }
    return new DownloadProgress(percent);
  }

  equals(other: unknown): boolean {
    return other instanceof DownloadProgress && deepEquals(this.encode(), other.encode());
  }

  get hashCode(): number {
    return combine(stringHash('DownloadProgress'), deepHash(this.encode()));
  }
}
