// The Origin Private File System in memory, for tests of the browser's file layer: folders of
// byte files with the handles the layer uses. A writable stream writes a copy and puts it in
// place only when it closes, as the browser's does; a synchronous access handle writes in place
// and locks the file while it is open.

const failure = (name: string, message: string) => Object.assign(new Error(message), { name });

type Bytes = Uint8Array<ArrayBuffer>;

class MemoryFile {
  bytes: Bytes = new Uint8Array(0);
  locked = false;
}

type Entry = MemoryFile | MemoryFolder;

function place(bytes: Bytes, at: number, data: Uint8Array): Bytes {
  const next = new Uint8Array(Math.max(bytes.length, at + data.length));
  next.set(bytes);
  next.set(data, at);
  return next;
}

const resized = (bytes: Bytes, size: number): Bytes => {
  const next = new Uint8Array(size);
  next.set(bytes.subarray(0, size));
  return next;
};

export class MemoryFileHandle {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    readonly file: MemoryFile,
    private readonly folder: MemoryFolder,
  ) {}

  async getFile(): Promise<File> {
    return new File([this.file.bytes.slice()], this.name);
  }

  async createWritable({ keepExistingData = false } = {}) {
    if (this.file.locked) throw failure('NoModificationAllowedError', 'the file is locked');
    const file = this.file;
    let copy = keepExistingData ? file.bytes.slice() : new Uint8Array(0);
    let at = 0;
    const stream = new WritableStream<Uint8Array>({
      write(chunk) {
        copy = place(copy, at, chunk);
        at += chunk.length;
      },
      close() {
        file.bytes = copy;
      },
    });
    return Object.assign(stream, {
      async seek(position: number) {
        at = position;
      },
      async truncate(size: number) {
        copy = resized(copy, size);
        at = Math.min(at, size);
      },
    });
  }

  async createSyncAccessHandle() {
    const file = this.file;
    if (file.locked) throw failure('NoModificationAllowedError', 'the file is locked');
    file.locked = true;
    return {
      write(data: Uint8Array, { at = 0 } = {}) {
        file.bytes = place(file.bytes, at, data);
        return data.length;
      },
      truncate(size: number) {
        file.bytes = resized(file.bytes, size);
      },
      getSize: () => file.bytes.length,
      flush() {},
      close() {
        file.locked = false;
      },
    };
  }

  /** Chromium's rename in place; left out where `withoutMove` is set. */
  async move(name: string) {
    if (this.folder.withoutMove) throw failure('TypeError', 'move is not supported');
    this.folder.rename(this.name, name);
  }
}

export class MemoryFolder {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  /** Browsers without FileSystemFileHandle.move. */
  withoutMove = false;
  /** Browsers whose move refuses to replace an existing file. */
  moveRefusesExisting = false;

  rename(from: string, to: string) {
    const entry = this.entries.get(from);
    if (!(entry instanceof MemoryFile)) throw failure('NotFoundError', `no file ${from}`);
    if (this.moveRefusesExisting && this.entries.has(to)) {
      throw failure('InvalidModificationError', `${to} exists`);
    }
    this.entries.delete(from);
    this.entries.set(to, entry);
  }

  async getFileHandle(name: string, { create = false } = {}) {
    let entry = this.entries.get(name);
    if (entry instanceof MemoryFolder) throw failure('TypeMismatchError', `${name} is a folder`);
    if (!entry) {
      if (!create) throw failure('NotFoundError', `no file ${name}`);
      entry = new MemoryFile();
      this.entries.set(name, entry);
    }
    const handle = new MemoryFileHandle(name, entry, this);
    // Where the browser lacks `move`, the handle has none at all.
    if (this.withoutMove) Object.defineProperty(handle, 'move', { value: undefined });
    return handle;
  }

  async getDirectoryHandle(name: string, { create = false } = {}) {
    let entry = this.entries.get(name);
    if (entry instanceof MemoryFile) throw failure('TypeMismatchError', `${name} is a file`);
    if (!entry) {
      if (!create) throw failure('NotFoundError', `no folder ${name}`);
      entry = new MemoryFolder();
      this.entries.set(name, entry);
    }
    return entry;
  }

  async removeEntry(name: string) {
    const entry = this.entries.get(name);
    if (!entry) throw failure('NotFoundError', `no entry ${name}`);
    if (entry instanceof MemoryFile && entry.locked) {
      throw failure('NoModificationAllowedError', `${name} is locked`);
    }
    this.entries.delete(name);
  }

  async *keys() {
    yield* [...this.entries.keys()];
  }

  /** The text of a file, for assertions; undefined when there is none. */
  text(name: string): string | undefined {
    const entry = this.entries.get(name);
    return entry instanceof MemoryFile ? new TextDecoder().decode(entry.bytes) : undefined;
  }

  /** Puts a file with this text in the folder. */
  put(name: string, text: string) {
    const file = new MemoryFile();
    file.bytes = new TextEncoder().encode(text);
    this.entries.set(name, file);
  }
}

/** A fresh file system with its root, as `navigator.storage` hands it out. */
export function createMemoryOpfs() {
  const root = new MemoryFolder();
  return { root, storage: { getDirectory: async () => root } };
}
