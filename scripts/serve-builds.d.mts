/** Types of serve-builds.mjs for the TypeScript browser tests. */
export interface ServedBuilds {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

export function serveBuilds(
  mounts: Readonly<Record<string, string>>,
  options?: { readonly replace?: Readonly<Record<string, string>> },
): Promise<ServedBuilds>;

export function replaceBytes(bytes: Buffer, from: string, to: string): Buffer;
