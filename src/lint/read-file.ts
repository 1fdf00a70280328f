// Files the tools' commands read as Node runs them (kiv-lint's markup and schema, kiv-host-check's
// submissions).
import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

/**
 * Reads a regular file of at most `maxBytes` bytes. A FIFO, a terminal or a device such as
 * /dev/zero is refused before it is read from, since reading it may never end; the size is
 * checked again while reading, for files whose size the system does not know beforehand.
 */
export function readFile(path: string, maxBytes: number): string {
  // Opening a FIFO for reading waits for a writer, unless it is opened without waiting.
  const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) throw new Error('not a regular file');
    if (stat.size > maxBytes) throw new Error(`larger than ${maxBytes} bytes`);
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(64 * 1024);
      const read = readSync(fd, chunk, 0, chunk.length, null);
      if (read === 0) break;
      total += read;
      if (total > maxBytes) throw new Error(`larger than ${maxBytes} bytes`);
      chunks.push(chunk.subarray(0, read));
    }
    return Buffer.concat(chunks).toString('utf8');
  } finally {
    closeSync(fd);
  }
}
