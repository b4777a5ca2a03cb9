import { DownloadProgress } from './DownloadProgress';
import { ReadBuffer, StandardMessageCodec, WriteBuffer } from './StandardMessageCodec';
import { WidgetWord } from './WidgetWord';

const DOWNLOAD_PROGRESS = 129;
const WIDGET_WORD = 130;

/** The host channels' codec: the standard one plus the two records, each sent as its field list. */
export class AndroidMessageCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof DownloadProgress) {
      buffer.putUint8(DOWNLOAD_PROGRESS);
      this.writeValue(buffer, value.encode());
    } else if (value instanceof WidgetWord) {
      buffer.putUint8(WIDGET_WORD);
      this.writeValue(buffer, value.encode());
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    switch (type) {
      case DOWNLOAD_PROGRESS:
        return DownloadProgress.decode(this.readValue(buffer));
      case WIDGET_WORD:
        return WidgetWord.decode(this.readValue(buffer));
      default:
        return super.readValueOfType(type, buffer);
    }
  }
}

/** The one codec instance all six channels share. */
export const androidMessageCodec = new AndroidMessageCodec();
