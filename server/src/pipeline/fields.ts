export type Field = readonly [name: string, value: string];

/** A file part, streamed to a temporary file that the pipeline removes once the request is answered. */
export interface UploadedFile {
  field: string;
  /** As the client named it; never used as a path. */
  filename: string;
  mimetype: string;
  /** The temporary file; an operation that keeps the upload moves it away. */
  path: string;
  bytes: number;
}

/** A field name no form may use: one an object already has ("constructor", "__proto__") is refused, not read. */
export function isReservedName(name: string): boolean {
  return name in Object.prototype;
}

/** A request's form fields in body order, duplicates kept. */
export class FieldMap {
  constructor(readonly entries: readonly Field[]) {}

  /** The last value under a name, as a PHP back end reads a form. */
  get(name: string): string | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i][0] === name) return this.entries[i][1];
    }
    return undefined;
  }

  all(name: string): string[] {
    return this.entries.filter(([n]) => n === name).map(([, value]) => value);
  }
}

export interface RequestBody {
  fields: FieldMap;
  files: UploadedFile[];
}
