// A streaming reader of multipart/form-data bodies, so an uploaded playlist goes straight into the
// importer without being held in memory. Parts come in order; a part's data must be read (or skipped)
// before the next part is asked for.

export interface PartHeaders {
  name: string;
  filename: string | null;
}

export class MultipartError extends Error {}

const MAX_HEADERS = 8 * 1024;

export function boundaryOf(contentType: string | undefined): string | null {
  const match = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2] ?? null) : null;
}

export class MultipartReader {
  private buffer: Buffer = Buffer.alloc(0);
  private ended = false;
  private finished = false;
  private inPart = false;
  private readonly source: AsyncIterator<Buffer>;
  private readonly delimiter: Buffer;

  constructor(body: AsyncIterable<Buffer>, boundary: string) {
    this.source = body[Symbol.asyncIterator]();
    // the first delimiter has no line break before it; the preamble is read as if it had one
    this.buffer = Buffer.from('\r\n');
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  private async more(): Promise<boolean> {
    if (this.ended) return false;
    const next = await this.source.next();
    if (next.done) {
      this.ended = true;
      return false;
    }
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, next.value]) : next.value;
    return true;
  }

  /** The next part's headers, or null after the last part. Skips what is left of the current part. */
  async nextPart(): Promise<PartHeaders | null> {
    if (this.inPart) for await (const _chunk of this.data()) { /* skipped */ }
    if (this.finished) return null;
    // up to and past the delimiter
    for (;;) {
      const at = this.buffer.indexOf(this.delimiter);
      if (at !== -1) {
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        break;
      }
      this.buffer = this.buffer.subarray(Math.max(0, this.buffer.length - this.delimiter.length));
      if (!(await this.more())) throw new MultipartError('The upload ended early.');
    }
    return this.afterDelimiter();
  }

  private async afterDelimiter(): Promise<PartHeaders | null> {
    while (this.buffer.length < 2) if (!(await this.more())) throw new MultipartError('The upload ended early.');
    if (this.buffer[0] === 0x2d && this.buffer[1] === 0x2d) {
      this.finished = true;
      return null;
    }
    let end: number;
    while ((end = this.buffer.indexOf('\r\n\r\n')) === -1) {
      if (this.buffer.length > MAX_HEADERS) throw new MultipartError('A part of the upload has too long headers.');
      if (!(await this.more())) throw new MultipartError('The upload ended early.');
    }
    const headers = this.buffer.subarray(0, end).toString('utf8');
    this.buffer = this.buffer.subarray(end + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new MultipartError('A part of the upload has no name.');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    this.inPart = true;
    return { name, filename };
  }

  /** The current part's bytes, up to the next delimiter. */
  async *data(): AsyncGenerator<Buffer> {
    if (!this.inPart) return;
    for (;;) {
      const at = this.buffer.indexOf(this.delimiter);
      if (at !== -1) {
        if (at > 0) yield this.buffer.subarray(0, at);
        // the delimiter stays for nextPart
        this.buffer = this.buffer.subarray(at);
        this.inPart = false;
        return;
      }
      const keep = this.delimiter.length - 1;
      if (this.buffer.length > keep) {
        const out = this.buffer.subarray(0, this.buffer.length - keep);
        this.buffer = this.buffer.subarray(this.buffer.length - keep);
        yield out;
      }
      if (!(await this.more())) throw new MultipartError('The upload ended early.');
    }
  }

  /** Reads what is left of the body, up to `max` bytes, so that the answer reaches the sender. */
  async drain(max = 64 * 1024 * 1024): Promise<void> {
    let read = 0;
    this.buffer = Buffer.alloc(0);
    while (read <= max && (await this.more())) {
      read += this.buffer.length;
      this.buffer = Buffer.alloc(0);
    }
  }

  /** A text field's value, at most `max` bytes. */
  async text(max: number): Promise<string> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of this.data()) {
      size += chunk.length;
      if (size > max) throw new MultipartError('A field of the upload is too long.');
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  }
}
